// Module stand-ins for component tests, each the real module with its screen-facing
// effects replaced by spies.
//
// vi.mock is hoisted above the file's imports, and a static import of this file may run
// after the mocked module is first asked for (a test importing `toast` first does so), so
// name these only through a dynamic import inside the factory:
//   vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
//   vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
import { vi } from 'vitest'

/** Toasts recorded instead of shown (`vi.mocked(toast)`); the indicator and the rest stay real. */
export async function mockFeedback() {
  const real = await vi.importActual<typeof import('@/shell/feedback')>('@/shell/feedback')
  return { ...real, toast: vi.fn<typeof real.toast>(), failureToast: vi.fn<typeof real.failureToast>() }
}

/** The page title recorded instead of set (no iOS title frame in the test page). */
export async function mockTitle() {
  const real = await vi.importActual<typeof import('@/shell/title')>('@/shell/title')
  return { ...real, setDocumentTitle: vi.fn<typeof real.setDocumentTitle>() }
}
