import type { CameraFeed } from './scanner-session'
import type { Timers } from './timers'

// Enough for a code at arm's length; a bigger picture only slows the decoder down.
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
}
const MAX_FRAME_SIDE = 1280
/** Pause between two decoded frames, which leaves the page time to breathe on a slow phone. */
const FRAME_GAP_MS = 100

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean }

export interface BrowserCamera extends CameraFeed<ImageData> {
  stream: MediaStream
}

/** Opens the phone's back camera; rejects when it is refused or missing. */
export async function openBrowserCamera(timers: Timers): Promise<BrowserCamera> {
  // mediaDevices is missing outside a secure context: a camera that cannot be opened, like a refused one.
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable')
  const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS)
  const stop = () => stream.getTracks().forEach((t) => t.stop())
  const track = stream.getVideoTracks()[0]
  if (!track) {
    stop()
    throw new Error('no video track')
  }
  // The decoder reads from a video of its own, so that it does not depend on the page's view being drawn.
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  try {
    await video.play()
  } catch (error) {
    stop()
    throw error
  }
  const canvas = document.createElement('canvas')
  let context: CanvasRenderingContext2D | null = null
  let released = false

  function grab(): ImageData | undefined {
    if (released || video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return undefined
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight))
    const width = Math.round(video.videoWidth * scale)
    const height = Math.round(video.videoHeight * scale)
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width
      canvas.height = height
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d canvas')
    context.drawImage(video, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  }

  return {
    stream,
    nextFrame: () =>
      new Promise((resolve, reject) => {
        timers.setTimeout(() => {
          try {
            resolve(grab())
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)))
          }
        }, FRAME_GAP_MS)
      }),
    async setTorch(on) {
      // Only some phone cameras have a torch, and only some browsers can tell: without both, there is nothing to switch.
      const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined
      if (!capabilities?.torch) return
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraints] })
    },
    onEnded(listener) {
      track.addEventListener('ended', () => released || listener(), { once: true })
    },
    release() {
      released = true
      stop()
      video.srcObject = null
    },
  }
}
