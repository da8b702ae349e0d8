/** Kept for the pages not yet on route readers; new code reads "device_info" with `arg.decoded(scannedDeviceOf)`. */
export { scannedDeviceOf as scannedDeviceArg } from '../entities/ScannedDeviceEntity';
