// The saved game and the player record in the device's key-value storage.
export * from './ff_LocalStorge';
export * from './ff_UserData';
export * from './savedGameFormat';
export * from './userRecordFormat';
export { backupKeyOf, onStorageTrouble, type StorageTroubleListener } from './storedText';
export { setStorageLogSink, STORAGE_TAG } from './storedLog';
