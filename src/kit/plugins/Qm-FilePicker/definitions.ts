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

/** One file of `showPicker`, kept in the phone's files folder. */
export interface ShownPickerFile {
  fileName: string;
  /** Where the file is kept on the phone. */
  filePath: string;
  /** Pixel size of a picture or video; 0 × 0 when the view could not read it. */
  dimensions: { width: number; height: number };
}

export interface ShowPickerOptions {
  /** Type of files offered ("video/mp4"). */
  mimeType: string;
  /** "no" for one file. */
  multi: string;
}

/** The plugin's own picker: the chosen files stay on the phone (they are not uploaded). */
export interface FilePickerPlugin extends FilePicker {
  showPicker(o: ShowPickerOptions, callback: (res: { data: ShownPickerFile[] }) => void): void;
}
