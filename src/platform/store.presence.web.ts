// expo-sqlite keeps every file of the browser's SQLite in this folder of the origin's private
// file system, made the first time SQLite starts there.
const sqliteFolder = 'expo-sqlite';

/**
 * Whether the student file may already exist in this browser. Where SQLite never started, no
 * file exists and the student table has no rows: the count needs neither its worker nor its
 * 600 KB wasm, which then stay off a first visit's wire. Anything but a plain "not there" is
 * taken as "may exist", and the file is opened as usual.
 */
export async function storeMayExist(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(sqliteFolder);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
