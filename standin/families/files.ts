// "/files/": picture upload (multipart field "file", with `user_token` as a form field) and
// deletion. Stored pictures are served back from "/files/show".
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { expired, fail, ok, text, type Family } from '../registry'
import { standinPictureBase } from '../fixtures/members'

export interface StandinFile {
  path: string
  member_out: string
  type: string
  bytes: ArrayBuffer
}

export const fileTable = (db: Db) => db.table<StandinFile>('file', () => [])

/** Picture kinds accepted, by their leading bytes (SVG and other active content are refused). */
const kinds: Array<{ type: string; ext: string; magic: number[] }> = [
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', ext: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
]

export const maxUploadBytes = 10 * 1024 * 1024

export function fileAddress(path: string): string {
  return `${standinPictureBase}/files/show?path=${encodeURIComponent(path)}`
}

export const files: Family = {
  name: 'files',
  routes(r) {
    r.post(
      '/files/fileUplod',
      async (ctx) => {
        let form: FormData
        try {
          form = await ctx.request.formData()
        } catch {
          return fail(400, '上传内容错误')
        }
        const me = ctx.db.sessions.get(text(form.get('user_token')))
        if (!me) return expired()
        const file = form.get('file')
        if (!file || typeof file === 'string') return fail(400, '请选择图片')
        if (file.size === 0 || file.size > maxUploadBytes) return fail(400, '图片大小不能超过10M')
        const bytes = await file.arrayBuffer()
        const head = new Uint8Array(bytes, 0, Math.min(8, bytes.byteLength))
        const kind = kinds.find((k) => k.magic.every((b, i) => head[i] === b))
        if (!kind) return fail(400, '只能上传图片')
        const d = new Date(ctx.db.now() * 1000)
        const path = `/uploads/${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}/${randomBytes(8).toString('hex')}.${kind.ext}`
        fileTable(ctx.db).push({ path, member_out: me, type: kind.type, bytes })
        return ok({ file_url: path, file_url_show: fileAddress(path) }, '上传成功')
      },
      'own',
      { unsigned: true },
    )
    r.get(
      '/files/show',
      (ctx) => {
        const f = fileTable(ctx.db).find((x) => x.path === text(ctx.params.path))
        if (!f) return new Response('not found', { status: 404 })
        return new Response(f.bytes, { status: 200, headers: { 'content-type': f.type, 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=3600' } })
      },
      'own',
      { unsigned: true },
    )
    r.post('/files/deleteFile', (ctx) => {
      const me = ctx.memberOut()
      if (!me) return expired()
      const rows = fileTable(ctx.db)
      const i = rows.findIndex((x) => x.path === text(ctx.params.file_url) && x.member_out === me)
      if (i < 0) return fail(400, '文件不存在')
      rows.splice(i, 1)
      return ok(null, '删除成功')
    })
  },
}
