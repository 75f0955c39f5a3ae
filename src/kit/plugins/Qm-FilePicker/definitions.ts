/** One picked file, as the picker hands it over. */
export interface PickedLocalFile {
  /** Path of the file on the phone. */
  filePath: string;
  /** The size as a short text ("12.5KB", "1.20MB"). */
  fileSize: string;
  /** The size in bytes. */
  size: number;
  name: string;
}

export interface FileSelectOptions {
  /** Folder scope of the pick; empty for anywhere. */
  scope: string;
  /** Type of files offered ("audio/*"). */
  mimetype: string;
  success?: (res: { data: PickedLocalFile[] }) => void;
  fail?: (err: { errMsg: string }) => void;
}

/** The file picker binding (`qmFilePicker`) of the plugin, as the app calls it. */
export interface FilePicker {
  fileSlectByJs(o: FileSelectOptions): void;
}
