import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { API_ROOT } from '../registry'
import { safeName } from './photos'
import { EP } from '../../../src/shell/endpoints'

let app: FastifyInstance
let dist: string
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html></html>')
  app = await buildApp({ seed: 1, stations: 20, distDir: dist })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]) {
  const boundary = '----photos' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    const type = p.filename !== undefined ? 'Content-Type: image/jpeg\r\n' : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

function upload(parts: Parameters<typeof multipart>[0], token: string | null = 'demo-token') {
  const { payload, type } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': type, app: 'demo' }
  if (token !== null) headers.authorization = token
  return app.inject({ method: 'POST', url: API_ROOT + EP.upload, headers, payload })
}

describe(EP.upload, () => {
  it('stores the picture and answers an address that serves it back', async () => {
    const res = await upload([
      { name: 'myfile', value: JPEG, filename: 'IMG.jpg' },
      { name: 'Token', value: 'demo-token' },
    ])
    const { Code, Response } = res.json()
    expect(Code).toBe(0)
    expect(Response.url).toMatch(/^\/uploads\/photos\/[0-9a-z]+_IMG\.jpg$/)
    const back = await app.inject({ method: 'GET', url: Response.url })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(JPEG)).toBe(true)
  })

  it.each([
    ['no session header', null, 'demo-token'],
    ['an unknown session header', 'forged', 'forged'],
    ['a form token of another session', 'demo-token', 'other'],
    ['no form token', 'demo-token', undefined],
  ])('refuses %s and stores nothing', async (_l, header, formToken) => {
    const before = readdirSync(app.uploadsDir, { recursive: true }).length
    const parts = [{ name: 'myfile', value: JPEG, filename: 'a.jpg' }, ...(formToken === undefined ? [] : [{ name: 'Token', value: formToken }])]
    const body = (await upload(parts, header)).json()
    expect(body.Code).not.toBe(0)
    expect(body.Message).toBe('登录已过期，请重新登录')
    expect(readdirSync(app.uploadsDir, { recursive: true }).length).toBe(before)
  })

  it.each([
    ['a file that is not a picture', [{ name: 'myfile', value: '<html><script>x</script>', filename: 'a.jpg' }], '只能上传图片'],
    ['no file', [], '请选择要上传的照片'],
  ])('refuses %s with the reason in Response', async (_l, fileParts, text) => {
    const body = (await upload([...fileParts, { name: 'Token', value: 'demo-token' }])).json()
    expect(body).toMatchObject({ Code: 1, Response: text })
  })

  it.each([
    ['../../etc/passwd.jpg', 'passwd.jpg'],
    ['..\\..\\x.jpg', 'x.jpg'],
    ['现场 照片.jpg', '现场_照片.jpg'],
    ['...', 'photo.jpg'],
    ['<img onerror=1>.jpg', '_img_onerror_1_.jpg'],
  ])('keeps the sent name %s only as the harmless %s', (sent, kept) => {
    expect(safeName(sent)).toBe(kept)
  })
})
