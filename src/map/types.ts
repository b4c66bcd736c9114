// The records of the facility map: facilities as the portal server lists
// them, their distance from the patient, and the points of a route.

/** One facility as "/get/places" lists it. */
export interface Place {
  place_id: string
  name: string
  formatted_address: string
  /** "latitude,longitude" in decimal degrees */
  location: string
  [member: string]: unknown
}

/** A facility with its distance from the patient, in km with two decimals. */
export interface PlaceEntry {
  place: Place
  distance: string
}

export interface Coordinates {
  latitude: number
  longitude: number
}

/** A position fix of the geolocation service, as far as the map reads it. */
export interface GeoPosition {
  coords: Coordinates
}

/** A point of the map or a route, in decimal degrees. */
export interface LatLng {
  lat: number
  lng: number
}

/** Ties a marker the map view made to the facility it marks. */
export interface MarkerLink {
  markerID: string
  placeID: string
}
