// Reads the bytes of a file the device handed us by address (a camera photo,
// a picked file). These are local addresses, not portal-server requests.
export async function readLocalFile(address: string): Promise<Blob> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`Local file could not be read (${response.status})`)
  return response.blob()
}
