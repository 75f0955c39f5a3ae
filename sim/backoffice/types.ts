/** What a handler of the back-office stand-in receives for one call. */
export interface SimRequest {
  /** "ApiIndex" of "/?s=/ApiIndex/index". */
  family: string;
  /** "index" of "/?s=/ApiIndex/index". */
  method: string;
  /** Name and value pieces after the method ("/aid/1/platform/app" gives aid 1, platform app). */
  pathArgs: Record<string, string>;
  /** The same pieces in order, a name given twice kept twice ("/type/audios/id/5/type/2"). */
  pathList: [string, string][];
  /** The query of the address (session query and GET data). */
  query: Record<string, string>;
  /** A POST body parsed from JSON (or form fields); an empty record for a GET. */
  body: any;
  /** Uploaded files of a multipart POST, stored in the stand-in's upload folder. */
  files: UploadedFile[];
  /** Method of the HTTP request. */
  httpMethod: string;
  /** The session of the caller as the query or the path names it. */
  session: { aid: string; platform: string; session_id: string; pid: string; needinit: boolean };
  /** The signed-in member whose session the call names; null for a guest. */
  member: SimMember | null;
  state: BackOfficeState;
}

export interface UploadedFile {
  field: string;
  name: string;
  /** Path of the stored file. */
  path: string;
  /** Address under which the stand-in serves it. */
  url: string;
  size: number;
}

/** A file a handler answers as it stands (a picture), not kept anywhere. */
export class SimFile {
  constructor(
    readonly type: string,
    readonly body: Buffer,
  ) {}
}

/**
 * Anything a handler answers is sent as JSON; a handler that answers a string sends it as text, and a
 * `SimFile` as its bytes.
 */
export type SimHandler = (req: SimRequest) => unknown | Promise<unknown>;
export type SimFamily = Record<string, SimHandler>;

/** A signed-in member of the stand-in. */
export interface SimMember {
  mid: number;
  session_id: string;
  nickname: string;
}

/** State the stand-in keeps for what the app writes; families keep their own records in `tables`. */
export interface BackOfficeState {
  /** The server's own address, once listening ("http://127.0.0.1:PORT"). */
  root: string;
  /** Folder of the files the server hands out under "/upload/" (uploads, pictures it makes). */
  uploadDir: string;
  members: SimMember[];
  /** The tenant record the server sends as `_initdata` (its `mid` and `session_id` are the caller's). */
  tenant: Record<string, unknown>;
  /** Records by table name, for the families to share (scenes, voices ...). */
  tables: Record<string, any[]>;
  nextId(): number;
  /** Every call, newest last, for tests. */
  calls: { family: string; method: string; query: Record<string, string>; body: any }[];
}
