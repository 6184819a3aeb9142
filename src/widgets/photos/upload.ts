// The upload rule for one pick: limits, type filter, one compression and one
// POST per file side by side, photos appended in answer order, and the
// loading-indicator closing rules.
import { call, PRESET, responseOf, sessionToken, type CallOptions, type Poster } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import { recordOf } from '@/shell/values'
import { loading, toast } from '@/shell/feedback'
import { compressPhoto, type Compressor } from './compress'
import { isAcceptedType, pickRefusal, refusalText, TARGET_WIDTH, type PickLimits, type RefusalText } from './rules'

/** The indicator closes this long after each answer, whatever is still pending. */
const CLOSE_AFTER_ANSWER_MS = 300
const TOAST_MS = 1000

export interface UploadRule extends PickLimits {
  /** Text shown on `Code` ≠ 0: a fixed text, or the answer's `Response`. */
  refusal: RefusalText
  /** How the indicator goes with the pick's calls: a key of `UPLOAD_CALLS`. */
  indicator: keyof typeof UPLOAD_CALLS
}

/** The two indicator rules of the uploading screens. */
const UPLOAD_CALLS = {
  /**
   * One indicator for the pick (opened before the first file), closed at once on a
   * failure or refusal, 300 ms after each answer and once after the pick's last file.
   */
  pick: { close: 'trouble', failureToast: 'now' },
  /** Opened for every accepted file (before its compression) and closed on every answer. */
  'per-file': PRESET.plainSubmit,
} as const satisfies Record<string, CallOptions>

export interface UploadDeps {
  compress?: Compressor
  send?: Poster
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
  const callRule: CallOptions = { ...UPLOAD_CALLS[rule.indicator], poster: deps.send }
  const token = (deps.token ?? sessionToken)()

  let pending = accepted.length
  const settled = () => {
    pending--
    if (pending === 0) loading.close()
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
      const out = await call(EP.upload, form, callRule)
      if (rule.indicator === 'pick') setTimeout(() => loading.close(), CLOSE_AFTER_ANSWER_MS)
      try {
        if (out.kind === 'refused') {
          const text = refusalText(rule.refusal, out.data, out.message)
          if (text) toast(text, TOAST_MS)
          return
        }
        const answer = responseOf(out)
        if (!answer) return
        const url = recordOf(answer.data).url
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
