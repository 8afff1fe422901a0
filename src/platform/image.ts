// Images: picking from camera or album through a file input, reading the size, compressing on a
// canvas and the full-screen preview. A picked image's path is the object URL of its file.

export interface ChosenImage {
  /** Object URL of the file. */
  path: string
  file: Blob
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

/** Rejection of a pick the user cancelled. */
export interface ImageFailure {
  errMsg: string
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const count = Math.max(1, options.count ?? 9)
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Camera only: ask the phone to open the camera rather than the album.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      finish()
      if (!files.length) reject({ errMsg: 'chooseImage:fail cancel' } satisfies ImageFailure)
      else resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies ImageFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: 'getImageInfo:fail' } satisfies ImageFailure)
    image.src = src
  })
}

export async function getImageInfo(path: string): Promise<{ width: number; height: number; path: string }> {
  const image = await loadImage(path)
  return { width: image.naturalWidth, height: image.naturalHeight, path }
}

export interface CompressOptions {
  src: string
  /** 0 to 100. */
  quality: number
  /** Target size in px; one of them alone keeps the aspect ratio. */
  width?: number
  height?: number
}

/** Draws the image on a canvas at the asked size and encodes it as JPEG at the asked quality. */
export async function compressImage(options: CompressOptions): Promise<ChosenImage> {
  const image = await loadImage(options.src)
  const ratio = image.naturalWidth / image.naturalHeight || 1
  const width = Math.round(options.width ?? (options.height ? options.height * ratio : image.naturalWidth))
  const height = Math.round(options.height ?? (options.width ? options.width / ratio : image.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, width)
  canvas.height = Math.max(1, height)
  const context = canvas.getContext('2d')
  if (!context) throw { errMsg: 'compressImage:fail no canvas' } satisfies ImageFailure
  // JPEG has no transparency: paint white below.
  context.fillStyle = '#FFFFFF'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(image, 0, 0, canvas.width, canvas.height)
  const quality = Math.min(100, Math.max(1, options.quality)) / 100
  const file = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'compressImage:fail' })), 'image/jpeg', quality),
  )
  return { path: URL.createObjectURL(file), file }
}

export interface PreviewOptions {
  urls: string[]
  /** The address or the index of the image shown first. */
  current?: string | number
}

/** Full-screen preview with swiping between the images. */
export async function previewImage(options: PreviewOptions): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style')])
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  showImagePreview({ images: options.urls, startPosition: start, closeable: true })
}
