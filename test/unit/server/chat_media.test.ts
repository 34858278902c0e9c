/*
 * Checks that the kinds the server recognises from a file's leading bytes and the extensions the
 * chat widget accepts are the same sets, so that neither side can gain a format without the other.
 * A table then pins how the widget judges a message type together with a media path.
 */
import { describe, expect, it } from "vitest";
import { pictureKind, voiceKind } from "../../../server/chat_media";
import { isMediaKind, MEDIA_KINDS } from "../../../widget/vyy_message/chat_common";

/**
 * The zero bytes after the signature make the sample longer than the signature alone.
 */
const latin1 = (text: string, length = 16) => Buffer.concat([Buffer.from(text, "latin1"), Buffer.alloc(length)]);

/** One sample of every content the server's upload tells apart, by message type. */
const SAMPLES = {
  voice: [
    latin1("RIFF\0\0\0\0WAVE"),
    Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(8)]),
    latin1("OggS"),
    latin1("ID3"),
    latin1("\0\0\0\x18ftyp"),
  ],
  images: [
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(8)]),
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8)]),
    latin1("GIF89a"),
    latin1("RIFF\0\0\0\0WEBP"),
    latin1("BM"),
  ],
};

describe("chat media kinds", () => {
  it("are exactly the extensions the server stores clips and pictures under", () => {
    const server = {
      voice: SAMPLES.voice.map(voiceKind).sort(),
      images: SAMPLES.images.map(pictureKind).sort(),
    };
    // Both sides are sorted because order carries no meaning, but duplicates still count: a second
    // sample of one format would break the match.
    expect(server).toEqual({
      voice: [...(MEDIA_KINDS.voice ?? [])].sort(),
      images: [...(MEDIA_KINDS.images ?? [])].sort(),
    });
  });

  // Only the final extension decides, in lower case: a.html.png is kept and a.png.html is not. The
  // extension must also belong to the given type, and names inherited from Object.prototype must
  // not pass as types.
  it.each([
    ["images", "upload/chat/0123456789abcdef0123456789abcdef.png", true],
    ["images", "upload/chat/a.jpg", true],
    ["voice", "upload/chat/a.wav", true],
    ["voice", "upload/chat/a.m4a", true],
    ["images", "upload/chat/a.html", false],
    ["images", "upload/chat/a.svg", false],
    ["images", "upload/chat/a.js", false],
    ["voice", "upload/chat/a.html", false],
    ["images", "upload/chat/a.PNG", false],
    ["images", "upload/chat/a.png.html", false],
    ["images", "upload/chat/a.html.png", true],
    ["voice", "upload/chat/a.png", false],
    ["images", "upload/chat/a.wav", false],
    ["text", "upload/chat/a.png", false],
    ["constructor", "upload/chat/a.png", false],
    ["__proto__", "upload/chat/a.png", false],
  ])("%s at %s is kept: %s", (type, src, expected) => {
    expect(isMediaKind(type, src)).toBe(expected);
  });
});
