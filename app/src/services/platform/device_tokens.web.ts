// A vault of its own, apart from the session's: signing out deletes that one, never this one.
import { DeviceTokens } from './device_token_book';
import { SealedVault } from './sealed_vault.web';

// Nothing of an account is in it but a token the service gave this device.
const vault = new SealedVault('klassio_device');

export const deviceTokens = new DeviceTokens({
  get: (name) => vault.open(name),
  set: (name, value) => vault.seal(name, value),
  remove: (name) => vault.remove(name),
});
