// The page's first script, apart from the start-up chunk: asks for the files of the screen the
// page opens on (src/shell/launchFiles.ts).
import { filesOf, launchPath, preloadFiles, type LaunchFiles } from './shell/launchFiles'

const data = document.getElementById('launch-files')?.textContent
if (data) preloadFiles(document, filesOf(JSON.parse(data) as LaunchFiles, launchPath(location.hash)), document.baseURI)
