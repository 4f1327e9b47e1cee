// Camera and photo album: picking pictures as the phone's image chooser does.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  /** "compressed" asks the phone for a smaller rendition */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ImageSource[]
  /** file endings the chooser offers, e.g. ["jpg", "jpeg", "png"] */
  extension?: string[]
}

export interface ChosenFile {
  /** a local path that the kit's upload and image elements can read */
  path: string
  /** bytes */
  size: number
  /** the file's MIME type ("" when the phone does not say) */
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
  errMsg?: string
}

export interface ImageInfo {
  width: number
  height: number
  /** a local path that the album save and image elements can read */
  path: string
  /** "jpeg", "png", ... ("" when unknown) */
  type: string
}

export interface DeviceMedia {
  /** The size and a readable path of a picture (local file or address); rejects with {errMsg}. */
  getImageInfo(src: string): Promise<ImageInfo>
  /** Saves a local picture file to the photo album; rejects with {errMsg} ("saveImageToPhotosAlbum:fail ..."). */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /**
   * Resolves with the picked files; rejects with {errMsg} as the phone words it
   * ("chooseImage:fail User cancelled", "... No Permission", "... resultCode is wrong").
   */
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
}
