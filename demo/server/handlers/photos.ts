/**
 * Photo upload: one multipart file under `myfile` plus the session `Token`.
 * The file is kept in the uploads folder and its address answered; only
 * pictures are kept, under a name of our own, so nothing sent can choose a path.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Multipart, MultipartFile } from '@fastify/multipart'
import type { Dataset } from '../data'
import { EP } from '../../../src/shell/endpoints'
import { EXPIRED_SESSION, Refusal, type HandlerContext, type Registry } from '../registry'

const FOLDER = 'photos'

const PICTURE_SIGNATURES: [string, number[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47]],
  ['gif', [0x47, 0x49, 0x46, 0x38]],
]

export function isPicture(bytes: Buffer): boolean {
  return PICTURE_SIGNATURES.some(([, sig]) => sig.every((b, i) => bytes[i] === b))
}

/** The sent name reduced to letters, digits, "-", "_" and "." without leading dots; never a path. */
export function safeName(sent: string): string {
  const base = sent.split(/[\\/]/).pop() ?? ''
  const clean = base.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '').slice(-80)
  return clean || 'photo.jpg'
}

function refuse(text: string): never {
  // The screens show `Response` of a refused upload.
  throw new Refusal(text, 1, text)
}

async function readForm(ctx: HandlerContext): Promise<{ file?: { name: string; bytes: Buffer }; token?: string }> {
  const out: { file?: { name: string; bytes: Buffer }; token?: string } = {}
  if (!ctx.request.isMultipart()) refuse('请以表单上传文件')
  try {
    for await (const part of ctx.request.parts() as AsyncIterable<Multipart>) {
      if (part.type === 'file') {
        const file = part as MultipartFile
        const bytes = await file.toBuffer()
        if (file.fieldname === 'myfile' && !out.file) out.file = { name: file.filename, bytes }
      } else if (part.fieldname === 'Token') {
        out.token = String(part.value)
      }
    }
  } catch (err) {
    if (err instanceof Refusal) throw err
    const code = (err as { code?: string }).code
    refuse(code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : '上传内容无法读取')
  }
  return out
}

async function upload(_body: unknown, ctx: HandlerContext): Promise<{ url: string }> {
  const { file, token } = await readForm(ctx)
  // The header was checked before; the form's copy must name the same session.
  if (token !== ctx.token) throw new Refusal(EXPIRED_SESSION.Message, EXPIRED_SESSION.Code)
  if (!file || file.bytes.length === 0) refuse('请选择要上传的照片')
  if (!isPicture(file.bytes)) refuse('只能上传图片')
  const stored = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}_${safeName(file.name)}`
  const dir = join(ctx.uploadsDir, FOLDER)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, stored), file.bytes)
  return { url: `/uploads/${FOLDER}/${encodeURIComponent(stored)}` }
}

export function register(reg: Registry, _ds: Dataset): void {
  reg.add(EP.upload, upload)
}
