// Pictures of the record screens. The three visit pictures come from
// Font Awesome Free (icons under CC BY 4.0, https://fontawesome.com/license/free);
// the Rx sign is our own drawing in the stroke style of ionicons.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons'
import { faBedPulse, faHospitalUser, faTruckMedical } from '@fortawesome/free-solid-svg-icons'

function svgIcon(body: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="none" ' +
    'stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">' +
    `${body}</svg>`
  // Written as ionicons writes its own: the markup itself, which it parses without a fetch.
  return `data:image/svg+xml;utf8,${svg}`
}

/** An icon of the set as an address ion-icon draws inline, in the text colour. */
function fromIconSet(definition: IconDefinition): string {
  const [width, height, , , data] = definition.icon
  const paths = (Array.isArray(data) ? data : [data]).map((d) => `<path d="${d}"/>`).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `fill="currentColor">${paths}</svg>`
  return `data:image/svg+xml;utf8,${svg}`
}

/** a hospital building with a person in front of it */
export const hospitalUser = fromIconSet(faHospitalUser)

/** a hospital bed with a pulse line above it */
export const bedPulse = fromIconSet(faBedPulse)

/** an ambulance */
export const truckMedical = fromIconSet(faTruckMedical)

/** the pharmacy Rx sign */
export const prescriptionRx = svgIcon(
  '<path d="M128 448V64h112a80 80 0 0 1 0 160H128"/><path d="M208 224l224 224M432 288L288 448"/>',
)
