/*
 * Pins how each car call goes out: every row pairs a call with the method, path, encoding and
 * parameter text expected, and `checkWire` is run once per row.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { addCar, deleteCar, editCar } from './car'

describe('car service calls', () => {
  it.each<WireCase>([
    {
      fn: 'addCar',
      call: () => addCar({ carNo: '苏A12345' }),
      sends: 'POST /car',
      encoding: 'form',
      params: 'carNo=%E8%8B%8FA12345',
    },
    {
      fn: 'deleteCar',
      call: () => deleteCar({ customerCarId: 17 }),
      sends: 'POST /deletecar',
      encoding: 'form',
      params: 'customerCarId=17',
    },
    {
      fn: 'editCar',
      // A space is expected as %20, not "+". The key is text here and a number in the delete row;
      // both forms of `CarKey` give the same bare digits.
      call: () => editCar({ carNo: '苏A 54321', customerCarId: '17' }),
      sends: 'POST /updatecar',
      encoding: 'form',
      params: 'carNo=%E8%8B%8FA%2054321&customerCarId=17',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
