import { ref, watch, type Ref } from 'vue'
import { logError } from '@/core/log'

/** The QR code of `content` as an image address, drawn again when it changes. */
export function useQrImage(content: Ref<string>, width: number): Ref<string> {
  const image = ref('')
  watch(
    content,
    async (text) => {
      try {
        // Loaded here only: no other screen needs the QR encoder.
        const QRCode = await import('qrcode')
        image.value = await QRCode.toDataURL(text, { width, margin: 2, errorCorrectionLevel: 'M' })
      } catch (error) {
        logError('The QR code could not be drawn: ', error)
      }
    },
    { immediate: true },
  )
  return image
}
