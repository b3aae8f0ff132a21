/** The album picker: pictures the user chooses from the phone. */

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
}

export interface PickedImages {
  /** local addresses the screens can show at once */
  tempFilePaths: string[]
  tempFiles: File[]
}

export class PickCancelled extends Error {
  constructor() {
    super('picking cancelled')
    this.name = 'PickCancelled'
  }
}

export type ImagePicker = (options: Required<ChooseImageOptions>) => Promise<File[]>

const browserPicker: ImagePicker = (options) =>
  new Promise((resolve, reject) => {
    // A fresh file input serves one pick; finish takes it out of the page again when the pick
    // settles.
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // The camera is forced only when it is the sole source. With both sources, the default, the
    // browser decides what to offer.
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null): void => {
      // The first of change and cancel settles the pick; a later event finds it settled and does
      // nothing.
      if (settled) return
      settled = true
      input.remove()
      // The input's multiple flag carries no limit: with count 3 and five files chosen, the first
      // three are kept. An empty choice counts as cancelled.
      if (files && files.length) resolve(files.slice(0, options.count))
      else reject(new PickCancelled())
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })

let picker: ImagePicker = browserPicker

/** Tests and native shells may supply their own picker. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? browserPicker
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickedImages> {
  const files = await picker({ count: options.count ?? 1, sourceType: options.sourceType ?? ['album', 'camera'] })
  // Both lists keep the picker's order, so the same index means the same picture.
  return { tempFiles: files, tempFilePaths: files.map((file) => URL.createObjectURL(file)) }
}
