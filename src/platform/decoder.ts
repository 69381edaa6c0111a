import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader'
import bundledReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { CodeType } from './scanner'
import type { Decoder } from './scanner-session'

const ZXING_FORMATS: Record<CodeType, ReadInputBarcodeFormat> = {
  [CodeType.QR]: 'QRCode',
  [CodeType.AZTEC]: 'Aztec',
  [CodeType.DATA_MATRIX]: 'DataMatrix',
  [CodeType.MAXICODE]: 'MaxiCode',
}
const TYPE_OF_SYMBOLOGY: Record<string, CodeType> = {
  QRCode: CodeType.QR,
  Aztec: CodeType.AZTEC,
  DataMatrix: CodeType.DATA_MATRIX,
  MaxiCode: CodeType.MAXICODE,
}

/** How the reader gets its .wasm: from our own bundle in the app, from a file in Node tests. */
export type ReaderWasm = { url: string } | { binary: ArrayBuffer }

/** The zxing-cpp reader, loaded on the first opening (it is a large download) and kept. */
export function createZxingDecoder(wasm: ReaderWasm = { url: bundledReaderWasm }): Decoder<ImageData> {
  type Reader = typeof import('zxing-wasm/reader')
  let loading: Promise<Reader> | undefined

  async function load(): Promise<Reader> {
    const reader = await import('zxing-wasm/reader')
    try {
      // Left to itself the library fetches its .wasm from a public CDN; ours comes with the app.
      await reader.prepareZXingModule({
        overrides:
          'url' in wasm
            ? { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.url : prefix + path) }
            : { wasmBinary: wasm.binary },
        fireImmediately: true,
      })
    } catch (error) {
      // The library keeps a failed module; forget it so that the next opening tries again.
      reader.purgeZXingModule()
      throw error
    }
    return reader
  }

  function ready(): Promise<Reader> {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }

  return {
    async prepare() {
      await ready()
    },
    async decode(frame, codeTypes) {
      const reader = await ready()
      const formats = codeTypes.map((t) => ZXING_FORMATS[t])
      const [found] = await reader.readBarcodes(frame, { formats, maxNumberOfSymbols: 1, tryHarder: true })
      const type = found ? TYPE_OF_SYMBOLOGY[found.symbology] : undefined
      return found && type !== undefined ? { text: found.text, type } : undefined
    },
  }
}
