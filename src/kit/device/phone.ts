// Telephone and clipboard: dialling a number and putting a text on the clipboard.

export interface DevicePhone {
  /**
   * Hands the number to the phone's dialler. Resolves once the dialler has it;
   * rejects with {errMsg} ("makePhoneCall:fail cancel", "... fail") when nothing is dialled.
   */
  makePhoneCall(phoneNumber: string): Promise<void>
  /**
   * Puts the text on the clipboard, without the system's own "copied" notice.
   * Rejects with {errMsg} ("setClipboardData:fail ...") when the text could not be copied.
   */
  setClipboardData(data: string): Promise<void>
}
