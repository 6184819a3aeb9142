/**
 * Types of the apt-get helpers; a failed install returns its message instead of throwing.
 */
export declare function canInstall(): boolean
export declare function aptInstall(packages: string[], who: string): string | undefined
