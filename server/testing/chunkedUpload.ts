import http from "node:http";

export interface ChunkedUpload {
  /** Full address of the upload route. */
  url: string;
  token: string;
  userId: string;
  fileName: string;
  /** The form name of the file part ("file" unless a test sends a part the server skips). */
  partName?: string;
  /** Size of the file part; its bytes are made as they are sent, never held whole. */
  fileSize: number;
  /** Goes on sending after the answer, as a client that never looks at it would. */
  ignoreAnswer?: boolean;
}

export interface ChunkedUploadResult {
  status: number;
  json: unknown;
  /** The server closed the connection before the whole body was sent. */
  cutOff: boolean;
}

/**
 * Posts an upload form with chunked transfer encoding, so no length is announced up front (as
 * `curl -H 'Transfer-Encoding: chunked' -F …` does), and stops sending once the server has answered
 * (unless told to ignore the answer). Settles once the answer is read and the request is over.
 */
export function postChunkedUpload(upload: ChunkedUpload): Promise<ChunkedUploadResult> {
  const boundary = "----quorrel" + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="userid"\r\n\r\n${upload.userId}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="${upload.partName ?? "file"}"; filename="${upload.fileName}"\r\n` +
      "Content-Type: application/octet-stream\r\n\r\n",
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const block = Buffer.alloc(64 * 1024, 0x5a);

  return new Promise((resolve, reject) => {
    let answer: { status: number; json: unknown } | null = null;
    let answered = false;
    let sentAll = false;
    let over = false;
    const settle = () => {
      if (answer && over) resolve({ ...answer, cutOff: !sentAll });
    };
    const req = http.request(upload.url, {
      method: "POST",
      headers: {
        Authorization: upload.token,
        "Content-Type": `multipart/form-data; boundary=${boundary}`,
        "Transfer-Encoding": "chunked",
      },
    });
    req.on("response", (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        let json: unknown = text;
        try {
          json = JSON.parse(text);
        } catch {
          // kept as text: the test shows what came
        }
        answer = { status: res.statusCode ?? 0, json };
        if (!upload.ignoreAnswer) req.destroy();
        settle();
      });
    });
    req.on("finish", () => {
      sentAll = true;
    });
    // Once answered, the server may cut the rest of the body off; that is no failure of the upload.
    req.on("error", (err) => {
      if (!answered) reject(err);
    });
    req.on("close", () => {
      over = true;
      settle();
    });

    let left = upload.fileSize;
    const sending = () => (upload.ignoreAnswer || !answered) && !req.destroyed;
    const pump = () => {
      while (left > 0 && sending()) {
        const piece = left >= block.length ? block : block.subarray(0, left);
        left -= piece.length;
        if (!req.write(piece)) return void req.once("drain", pump);
      }
      if (left === 0 && sending()) req.end(tail);
    };
    if (req.write(head)) pump();
    else req.once("drain", pump);
  });
}
