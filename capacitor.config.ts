import type { CapacitorConfig } from '@capacitor/cli'

// The Google Maps key comes from the same variable the web build reads
// (src/settings.ts). iOS receives it from the app at run time; the Android
// build reads it from the synced copy of this file into its manifest.
const googleMapsApiKey = process.env.VITE_GOOGLE_MAPS_API_KEY?.trim() ?? ''

const config: CapacitorConfig = {
  appId: 'org.orvessa.patientportal',
  appName: 'Orvessa Patient Portal',
  webDir: 'dist',
  plugins: {
    // Native HTTP and its cookie store carry the session cookie, which a web
    // view on its own origin would not send to the portal server.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    GoogleMaps: { apiKey: googleMapsApiKey },
  },
}

export default config
