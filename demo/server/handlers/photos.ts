/**
 * Photo upload: one multipart file under `myfile` plus the session `Token`.
 * The file is kept in the uploads folder and its address answered; only
 * pictures are kept, under a name of our own with the extension of the type its
 * bytes show, so nothing sent can choose a path or how the file is served.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Multipart, MultipartFile } from '@fastify/multipart'
import type { Dataset } from '../data'
import { EP } from '../../../src/shell/endpoints'
import { EXPIRED_SESSION, Refusal, type HandlerContext, type Registry } from '../registry'

const FOLDER = 'photos'

/** Most bytes one uploaded file may hold. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Most uploads the server keeps, and most bytes of them in all; further ones are refused, none is dropped. */
export const MAX_KEPT_UPLOADS = 1000
export const MAX_KEPT_UPLOAD_BYTES = 200 * 1024 * 1024

const STORE_FULL = '照片存储已满'

/** What the uploads folder holds of the uploads so far. */
export interface Kept {
  files: number
  bytes: number
}

/** Whether one more upload of `size` bytes stays within the caps (`size` 0 asks only about the count). */
export function roomFor(kept: Kept, size: number): boolean {
  return kept.files < MAX_KEPT_UPLOADS && kept.bytes + size <= MAX_KEPT_UPLOAD_BYTES
}

/** Picture types kept, by the first bytes of the file, with the extension they are stored under. */
const PICTURE_SIGNATURES: [string, number[]][] = [
  ['jpg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', [0x47, 0x49, 0x46, 0x38]],
]

/** The extension of the picture type the bytes start with, or undefined for anything else. */
function pictureExtension(bytes: Buffer): string | undefined {
  return PICTURE_SIGNATURES.find(([, sig]) => sig.every((b, i) => bytes[i] === b))?.[0]
}

/** Content type of a stored upload by its extension; undefined for files that are not pictures. */
export function uploadContentType(path: string): string | undefined {
  const ext = /\.([a-z]+)$/i.exec(path)?.[1].toLowerCase()
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : undefined
}

/** The sent name reduced to letters, digits, "-", "_" and "." without leading dots; never a path. */
export function safeName(sent: string): string {
  const base = sent.split(/[\\/]/).pop() ?? ''
  const clean = base.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '').slice(-80)
  return clean || 'photo.jpg'
}

/** The stored name: ours, the sent name's stem, and the extension of the detected type. */
function storedName(sent: string, ext: string): string {
  const stem = safeName(sent).replace(/\..*$/, '') || 'photo'
  return `${Date.now().toString(36)}${randomBytes(4).toString('hex')}_${stem}.${ext}`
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
    refuse(code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : code === 'FST_FILES_LIMIT' ? '一次只能上传一张照片' : '上传内容无法读取')
  }
  return out
}

async function upload(ctx: HandlerContext, kept: Kept): Promise<{ url: string }> {
  // full already: refused before the file is read
  if (!roomFor(kept, 0)) refuse(STORE_FULL)
  const { file, token } = await readForm(ctx)
  // The header was checked before; the form's copy must name the same session.
  if (token !== ctx.token) throw new Refusal(EXPIRED_SESSION.Message, EXPIRED_SESSION.Code)
  if (!file || file.bytes.length === 0) refuse('请选择要上传的照片')
  const ext = pictureExtension(file.bytes)
  if (!ext) refuse('只能上传图片')
  if (!roomFor(kept, file.bytes.length)) refuse(STORE_FULL)
  const stored = storedName(file.name, ext)
  const dir = join(ctx.uploadsDir, FOLDER)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, stored), file.bytes)
  kept.files += 1
  kept.bytes += file.bytes.length
  return { url: `/uploads/${FOLDER}/${encodeURIComponent(stored)}` }
}

export function register(reg: Registry, _ds: Dataset): void {
  const kept: Kept = { files: 0, bytes: 0 }
  reg.add(EP.upload, (_body, ctx) => upload(ctx, kept))
}
