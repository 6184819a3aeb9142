import { describe, expect, it } from 'vitest'
import { call, type Poster } from './api'
import { EP } from './endpoints'

describe('the endpoint map', () => {
  // the typecheck is the guard: at run time the call layer sends any body as it is given
  const sent: string[] = []
  const poster: Poster = async (name) => {
    sent.push(name)
    return { ok: true, envelope: { Code: 0, Response: null, Message: '' } }
  }

  it('lets a call send only the body its endpoint takes', async () => {
    await call(EP.meterDetail, { mid: 'm1' }, { poster })
    await call(EP.dangerList, { state: 2, index: 1, size: 30 }, { poster })
    await call(EP.orderPull, { Id: 'o1', Info: 'detail' }, { poster })
    // @ts-expect-error the detail is asked for by `mid`
    await call(EP.meterDetail, { id: 'm1' }, { poster })
    // @ts-expect-error a lookup takes no keys
    await call(EP.districts, { did: 'd1' }, { poster })
    // @ts-expect-error a page of the danger list names the page it asks for
    await call(EP.dangerList, { state: 2 }, { poster })
    // @ts-expect-error the pull's mode is "detail" or "process"
    await call(EP.orderPull, { Id: 'o1', Info: 'edit' }, { poster })
    // @ts-expect-error the photo upload takes a multipart form
    await call(EP.upload, { file: 'a.jpg' }, { poster })
    // @ts-expect-error no endpoint of that name
    await call('dyh/nothing.json', {}, { poster })
    expect(sent).toHaveLength(9)
  })
})
