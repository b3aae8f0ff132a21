/** The frame that holds the phone column: pop-ups, layers and the scanner stay inside it. */
export const FRAME_ID = 'app-frame'
