// Pictures of the record screens. The hospital, bed and ambulance pictures
// and the Rx sign are our own drawings, in the stroke style of ionicons so
// that they sit well beside its icons.

function svgIcon(body: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" ' +
    'stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">' +
    `${body}</svg>`
  // Written as ionicons writes its own: the markup itself, which it parses without a fetch.
  return `data:image/svg+xml;utf8,${svg}`
}

/** a hospital building with a person in front of it */
export const hospitalUser = svgIcon(
  '<path d="M64 464V96a32 32 0 0 1 32-32h192a32 32 0 0 1 32 32v128"/>' +
    '<path d="M192 112v96M144 160h96"/><path d="M32 464h224"/><path d="M128 464v-96h64v96"/>' +
    '<circle cx="400" cy="296" r="48"/><path d="M304 464c0-53 43-96 96-96s96 43 96 96"/>',
)

/** a hospital bed with a pulse line above it */
export const bedPulse = svgIcon(
  '<path d="M48 448V240M48 384h416v64"/><circle cx="120" cy="320" r="32"/>' +
    '<path d="M192 352v-64h224a48 48 0 0 1 48 48v48"/>' +
    '<path d="M96 160h96l32-64 48 128 32-64h112"/>',
)

/** an ambulance */
export const truckMedical = svgIcon(
  '<path d="M96 384H64a32 32 0 0 1-32-32V128a32 32 0 0 1 32-32h256v288H176"/>' +
    '<path d="M320 176h96l64 80v96a32 32 0 0 1-32 32h-32M320 384h16"/>' +
    '<circle cx="136" cy="392" r="40"/><circle cx="376" cy="392" r="40"/>' +
    '<path d="M176 176v128M112 240h128"/>',
)

/** the pharmacy Rx sign */
export const prescriptionRx = svgIcon(
  '<path d="M128 448V64h112a80 80 0 0 1 0 160H128"/><path d="M208 224l224 224M432 288L288 448"/>',
)
