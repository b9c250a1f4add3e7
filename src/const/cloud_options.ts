import type { CloudOptions } from '../platform/cloud/cloud_app'

/** The cloud project the app belongs to; deployment settings, neutral placeholders here. */
export const cloudOptions: CloudOptions = {
  apiKey: 'placeholder-api-key',
  appId: 'placeholder-app-id',
  messagingSenderId: '000000000000',
  projectId: 'norvane-placeholder',
  databaseURL: 'https://norvane-placeholder.invalid',
  storageBucket: 'norvane-placeholder.invalid',
}
