import { imagePicker, type ImagePicker } from '../../../../core/platform/image_picker';

/** Support screenshots are shrunk on the device before they are held or sent. */
const screenshotShape = { maxWidth: 1280, maxHeight: 1280, quality: 70 } as const;

/** One screenshot from the photo gallery, never the camera. */
export class ScreenshotPicker {
  /** Without a picker of its own it uses the platform's at each pick. */
  constructor(private readonly picker: ImagePicker | null = null) {}

  /** The bytes, or null when the player cancels; platform failures pass on. */
  pick(): Promise<Uint8Array | null> {
    return (this.picker ?? imagePicker()).pickFromGallery(screenshotShape);
  }
}
