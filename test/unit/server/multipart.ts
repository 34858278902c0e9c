/** A multipart/form-data body holding one file under `field`, for handler tests. */
export function multipartFile(
  field: string,
  bytes: Buffer,
  fileName = "file",
): { payload: Buffer; contentType: string } {
  // The file's bytes must not contain this boundary. In the body each delimiter has two more
  // dashes in front, and the closing one also two behind.
  const boundary = "----handler-test-boundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}
