import { isNativeShell } from './shell';

// Hands a file the app made to whatever on the device opens it: in the browser as a download (a
// phone's browser offers it to the calendar or the app that owns its type), inside the native shell
// through the platform's share sheet, which lists the apps that take it.

export interface MadeFile {
  /** The file's name, with its extension. */
  name: string;
  /** Its media type, e.g. "text/calendar". */
  type: string;
  text: string;
  /** What the share sheet is titled with. */
  title: string;
}

/** The browser frees the download's address once the download has surely started. */
const downloadAddressLifetimeMs = 60_000;

function download(file: MadeFile): void {
  const address = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), downloadAddressLifetimeMs);
}

async function shareFromShell(file: MadeFile): Promise<void> {
  // The phone's plugins are loaded inside the shell only.
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share')
  ]);
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8
  });
  await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
}

export async function openFile(file: MadeFile): Promise<void> {
  if (isNativeShell()) await shareFromShell(file);
  else download(file);
}
