// The upload rule for one pick: limits, type filter, one compression and one
// POST per file side by side, photos appended in answer order, and the
// loading-indicator closing rules.
import { sessionToken, upload, type CallResult } from '@/shell/api'
import { failureToast, loading, toast } from '@/shell/feedback'
import { compressPhoto, type Compressor } from './compress'
import { isAcceptedType, pickRefusal, refusalText, TARGET_WIDTH, type PickLimits, type RefusalText } from './rules'

export const UPLOAD_ENDPOINT = 'dyh/wechat/upload'
/** The indicator closes this long after each answer, whatever is still pending. */
export const CLOSE_AFTER_ANSWER_MS = 300
const TOAST_MS = 1000

export interface UploadRule extends PickLimits {
  /** Text shown on `Code` ≠ 0: a fixed text, or the answer's `Response`. */
  refusal: RefusalText
  /**
   * 'pick': one indicator for the pick, closed at once after its last file and
   * 300 ms after each answer. 'per-file': opened for every accepted file and
   * closed on every answer.
   */
  indicator: 'pick' | 'per-file'
}

export interface UploadDeps {
  compress?: Compressor
  send?: (name: string, form: FormData) => Promise<CallResult>
  token?: () => string
}

/**
 * Uploads the files of one pick. `inList` is the number of photos already in
 * the target list; `add` is called with each stored photo's address as its
 * answer arrives. Resolves once every file has been answered or skipped; never rejects.
 */
export async function uploadPick(files: readonly File[], inList: number, rule: UploadRule, add: (url: string) => void, deps: UploadDeps = {}): Promise<void> {
  const refusal = pickRefusal(files.length, inList, rule)
  if (refusal !== null) {
    toast(refusal, TOAST_MS)
    return
  }
  const accepted = files.filter((f) => isAcceptedType(f.type))
  if (!accepted.length) return
  const compress = deps.compress ?? compressPhoto
  const send = deps.send ?? upload
  const token = (deps.token ?? sessionToken)()

  let pending = accepted.length
  const settled = () => {
    pending--
    if (pending === 0) loading.close()
  }
  const answered = () => {
    if (rule.indicator === 'per-file') loading.close()
    else setTimeout(() => loading.close(), CLOSE_AFTER_ANSWER_MS)
  }

  if (rule.indicator === 'pick') loading.open()
  await Promise.all(
    accepted.map(async (file) => {
      if (rule.indicator === 'per-file') loading.open()
      let form: FormData
      try {
        form = (await compress(file, { width: TARGET_WIDTH, fieldName: 'myfile' })).form
      } catch {
        settled() // unreadable picture: skipped without a word
        return
      }
      form.append('Token', token)
      const result = await send(UPLOAD_ENDPOINT, form)
      answered()
      try {
        if (!result.ok) {
          loading.close()
          if (result.reason === 'transport') failureToast()
          return
        }
        const { Code, Response, Message } = result.envelope
        if (Code !== 0) {
          loading.close()
          const text = refusalText(rule.refusal, Response, Message)
          if (text) toast(text, TOAST_MS)
          return
        }
        const url = (Response as { url?: unknown } | null)?.url
        if (typeof url === 'string' && url) add(url)
        else loading.close()
      } catch {
        loading.close() // an odd answer or a failing screen callback leaves nothing open
      } finally {
        settled()
      }
    }),
  )
}
