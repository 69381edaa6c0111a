/*
 * Table test pinning the method, path, encoding and parameters of the address calls; each row
 * pairs a call with the request expected from it, and checkWire receives the row.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { addAddress, fetchAddressList, setAddressDefault } from './address'

describe('address service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchAddressList given a page',
      // A page is given here, yet fetchAddressList ignores its paging argument, so the expected
      // parameters stay empty.
      call: () => fetchAddressList({ pageIndex: 1, pageSize: 10 }),
      sends: 'GET /querycustomeraddress',
      encoding: 'none',
      params: '',
    },
    {
      fn: 'addAddress',
      call: () => addAddress({ userName: '王芳', phone: '13912345678', address: '南京市玄武区中山路1号', status: 1 }),
      sends: 'POST /addcustomeraddress',
      encoding: 'json',
      params: '{"userName":"王芳","phone":"13912345678","address":"南京市玄武区中山路1号","status":1}',
    },
    {
      fn: 'setAddressDefault',
      // The body holds the id alone, without a status; the id stays a number, unquoted in the
      // JSON.
      call: () => setAddressDefault({ id: 42 }),
      sends: 'POST /editcustomeraddress',
      encoding: 'json',
      params: '{"id":42}',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
