/*
 * Drives the one-to-one and group chats from the server's tables to the phone's screen and back. A
 * test puts its rows into the server's database, opens the chat through `openChat`, and compares
 * the bubbles drawn with the rows in the phone's tables, the files on the device and the calls
 * logged. The page clock stands still once the circle is open, so polls and list refreshes come
 * when a test runs it on. Phones have clocks of their own: a message sent on one shows on the
 * other after that one's clock has run 3,000 ms. Whatever must not reach the server at once is
 * held or made to fail before the step that asks for it.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator } from "@playwright/test";
import { DAILY_UPLOAD_BYTES, takeUploadShare } from "../../../server/upload_share";
import { holdAnswers } from "../accounts/accounts";
import { type App, expect, SHOTS } from "../fixtures";
import { list, openCircle, pauseClock, phoneRows, secondPhone, signInAs, test } from "./chat-phones";

/**
 * The picture that the tests pick or photograph. It is 96 pixels wide where a bubble shows it,
 * against 160 for the seeded one, so the width tells which of the two arrived.
 */
const ICON = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "../../../widget/icon.png"));
/**
 * A clip of 56 bytes: 16 of header, then 40 zeros. The receiver's file is compared with it byte
 * for byte, so what it sounds like does not matter.
 */
const WAV = Buffer.concat([Buffer.from("RIFF\x24\x00\x00\x00WAVEfmt ", "latin1"), Buffer.alloc(40)]);

// Two phones each sign in through the sign-in window and open their chats.
test.describe.configure({ timeout: 60_000 });

/**
 * The bubbles live in the window's "content" popover, while the composer and the title are in the
 * window's own page. Group tests must pass "group_chat".
 */
const view = (app: App, win = "message_data") => app.frame(win, "content").locator("#chat_view");

/** Signs in, opens the circle, lets the list draw and opens the chat with `name`. */
async function openChat(app: App, uid: string, name: string): Promise<void> {
  // The order matters: sign-in runs on the ordinary clock, then the clock stops before the circle
  // opens, so that no refresh or poll comes between two steps of a test.
  await signInAs(app, uid);
  await pauseClock(app);
  await openCircle(app);
  // `openCircle` has waited for the merge of the first reply, so the list query of this next cycle
  // finds the conversations and draws their rows.
  await app.page.clock.runFor(8000);
  await list(app).filter({ hasText: name }).first().click();
  // The name decides which window is awaited: "周末聚会" opens `group_chat`, "李四" opens
  // `message_data`. One load exactly, so a tap that opened the chat twice fails here.
  await expect
    .poll(() => app.loads(name.startsWith("周末") ? "group_chat" : "message_data", "content"))
    .toHaveLength(1);
}

/** Types and sends a text in the open one-to-one chat. */
async function sendText(app: App, text: string, win = "message_data"): Promise<void> {
  // The text field is in the window's own page, so no popover is named.
  const chat = app.frame(win);
  // In voice mode the field is hidden and could not be filled. The icon toggles, so it is tapped
  // only then; a tap in text mode would hide the field.
  if (await chat.locator("#content").isHidden()) await chat.locator("#switch_icon").click();
  await chat.locator("#content").fill(text);
  // Without `exact` the name would match as part of a longer one.
  await chat.getByRole("button", { name: "发送", exact: true }).click();
}

/** Opens the attachment panel, taps "照片" and picks a picture, as the user would. */
async function pickPicture(app: App, win: string, name: string): Promise<void> {
  await app.frame(win).locator("#add_icon").click();
  await app.frame(win).getByText("照片").click();
  // The picker must be open before it can be given a picture.
  await expect.poll(() => app.photoPickerOpen()).toBe(true);
  await app.pickPhoto(name, ICON);
}

/** How a picture bubble shows a picture it does not have: its picture, its caption's text, lines and size (in em). */
function missingPicture(body: Locator) {
  // Runs in the page, since computed styles and text boxes exist only there. The result is plain
  // data, so one `toEqual` against `MISSING` checks all of it at once.
  return body.evaluate((b) => {
    const img = b.querySelector("img.thumb") as HTMLImageElement;
    const caption = b.querySelector(".thumb-caption") as HTMLElement;
    // A range over the caption's contents gives the boxes of the text itself. Boxes on one line
    // share a top, so the number of different rounded tops is the number of lines: a caption
    // wrapped once gives 2.
    const range = document.createRange();
    range.selectNodeContents(caption);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const em = Number.parseFloat(getComputedStyle(caption).fontSize);
    // The box is measured against the font size, so the expected values hold at any text size.
    // With a 16 px font, a box 48 px wide gives 3, and 31.5 px of height is enough: two em less
    // half a pixel for rounding.
    const box = caption.getBoundingClientRect();
    // `picture` is false only when the element is both hidden and without a `src`. An image merely
    // hidden, or one still holding a dead address, counts as shown.
    return {
      picture: getComputedStyle(img).display !== "none" || img.hasAttribute("src"),
      caption: caption.textContent,
      captionShown: getComputedStyle(caption).display !== "none",
      lines: tops.size,
      width: Math.round((box.width / em) * 10) / 10,
      tallEnough: box.height >= 2 * em - 0.5,
    };
  });
}
/** 赵六 has sent 1001 a picture the server no longer has: 1001 opens the chat and its download fails. */
async function openChatWithLostPicture(app: App): Promise<void> {
  // The row goes in before the chat opens, so the opening's own poll brings it.
  app.stack.serverDb
    .prepare(
      "INSERT INTO chat_messages (send_uid, accept_uid, type, src, date) VALUES ('1004', '1001', 'images', 'upload/chat/00000000000000000000000000000000.png', '2020-1-1 1:1:1')",
    )
    .run();
  await openChat(app, "1001", "赵六");
  // `notices()` also lists notices that have closed since, so a short-lived one is not missed
  // between two looks.
  await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain("消息下载失败");
}

/**
 * What `missingPicture` gives for a picture that is not there: no image, and its caption on one
 * line in a box 3 em wide and about 2 em high or more.
 */
const MISSING = { picture: false, caption: "[图片]", captionShown: true, lines: 1, width: 3, tallEnough: true };

/**
 * The names in one media folder of the phone's `wgt` directory, sorted. A folder not made yet
 * counts as empty, so a test for "no file" holds whether or not a download ever began.
 */
const mediaFiles = (app: App, dir: string) => {
  const d = path.join(app.deviceDir, "wgt", dir);
  return fs.existsSync(d) ? fs.readdirSync(d).sort() : [];
};

// These tests are about receiving: history, polls, downloads and what is kept of them.
test.describe("chat view", () => {
  test("shows the history oldest first, faces as pictures, and each picture when its download ends", async ({
    app,
  }) => {
    await openChat(app, "1001", "李四");
    // The clock has stood still since the tap on the list row; this lets the view's short timers
    // run.
    await app.page.clock.runFor(100);
    await expect(view(app).locator(".bubble-row")).toHaveCount(12);
    // The message is text with two face codes. The codes become images, which add no text, so "你好"
    // is all that remains.
    const hello = view(app).locator(".bubble-body").nth(1);
    await expect(hello).toHaveText("你好");
    await expect(hello.locator("img.face")).toHaveCount(2);
    await expect(hello.locator("img.face").nth(0)).toHaveAttribute("src", "../images/message/img/smiley_3.png");
    await expect(hello.locator("img.face").nth(1)).toHaveAttribute("src", "../images/message/img/smiley_10.png");
    // The clip and the picture have files of their own; the text after the clip stores no file.
    await expect.poll(() => mediaFiles(app, "audio/down").length).toBe(1);
    await expect.poll(() => mediaFiles(app, "photo/accept").length).toBe(1);
    // In the order the rows were stored. The indexes used below follow from it: 6 is the clip, 7
    // the text after it, 11 the picture.
    const stored = phoneRows(app, "SELECT c_content, c_type, c_src, c_sendoraccept FROM vyy_message ORDER BY c_id");
    expect(stored).toHaveLength(12);
    expect(stored.map((r) => r.c_type)).toEqual([
      ...Array(6).fill("text"),
      "voice",
      ...Array(4).fill("text"),
      "images",
    ]);
    expect(stored[6]?.c_src).toMatch(/^wgt:\/\/audio\/down\/\d+\.wav$/);
    expect(stored[7]?.c_src).toBe("");
    expect(stored[11]?.c_src).toMatch(/\/wgt\/photo\/accept\/\d+\.png$/);
    // A natural width is known only once the file has loaded and decoded, so this proves more than
    // the presence of the element.
    await expect(view(app).locator("img.thumb")).toHaveJSProperty("naturalWidth", 160);
    // The list row has the last preview.
    expect(phoneRows(app, "SELECT r_last_ms FROM recent_contact WHERE r_user_id = '1002'")).toEqual([
      { r_last_ms: "[图片]" },
    ]);

    // A second opening shows the stored history and downloads nothing again.
    await app.frame("message_data").getByText("返回").click();
    await list(app).filter({ hasText: "李四" }).click();
    await expect(view(app).locator(".bubble-row")).toHaveCount(12);
    await expect(view(app).locator(".bubble-body").nth(1).locator("img.face")).toHaveCount(2);

    // A clip tap plays its file and puts the next poll 3,000 ms on.
    await app.page.clock.runFor(2000);
    // The count before the tap. With the chat opened at 0 the next poll is due at 3,000; the tap
    // at 2,000 moves it to 5,000. The second count is taken at 4,000, when a poll not put off
    // would already have come.
    const polls = (await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("mode=accept&")).length;
    await view(app).locator("img.voice").click();
    await expect.poll(() => app.plays()).toEqual([stored[6]?.c_src]);
    await app.page.clock.runFor(2000);
    const after = (await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("mode=accept&")).length;
    expect(after).toBe(polls);
    // A picture tap opens the viewer on the local file.
    await view(app).locator("img.thumb").click();
    await expect.poll(() => app.windowNames()).toContain("open_img");
    // The chat hands the picture to the viewer through this slot, and it is the path stored with
    // the message, not the server's address.
    expect(await app.slot("img_url")).toBe(stored[11]?.c_src);
    await expect(app.frame("open_img", "content").locator("#picture")).toHaveJSProperty("naturalWidth", 160);
  });

  test("face 105 stays text", async ({ app }) => {
    await openChat(app, "1001", "王五");
    // An array makes the check cover the number of bubbles too: exactly one, with the code left in
    // its text.
    await expect(view(app).locator(".bubble-body")).toHaveText(["/smiley_105/ 不是表情"]);
    await expect(view(app).locator("img.face")).toHaveCount(0);
  });

  test("malformed messages, unknown types and paths that climb out change nothing", async ({ app }) => {
    const insert = app.stack.serverDb.prepare(
      "INSERT INTO chat_messages (send_uid, accept_uid, content, type, src, date) VALUES ('1004', '1001', ?, ?, ?, '2020-1-1 1:1:1')",
    );
    // In turn: an unknown type, a path that climbs out of its folder, a file with no extension,
    // and a whole address on another host.
    insert.run("坏的", "html", "");
    insert.run("", "images", "../../etc/passwd.png");
    insert.run("", "voice", "upload/chat/noext");
    insert.run("", "images", "http://evil.example/x.png");
    // A good message after the bad ones. Its bubble shows that the reply was worked through to the
    // end, so the absence of the others is not just a matter of time.
    insert.run("好的", "text", "");
    await openChat(app, "1001", "赵六");
    await expect(view(app).locator(".bubble-body")).toHaveText(["好久不见，最近怎么样？", "好的"]);
    // No downloader was even created, so the bad paths were turned down before any request.
    expect((await app.log("downloader", "create")).filter((e) => e.window === "message_data")).toEqual([]);
    expect(phoneRows(app, "SELECT c_content FROM vyy_message")).toEqual([
      { c_content: "好久不见，最近怎么样？" },
      { c_content: "好的" },
    ]);
  });

  test("a failed download shows 消息下载失败 and deletes its file", async ({ app }) => {
    await openChatWithLostPicture(app);
    // The helper has already waited for the failure notice; before that, an empty folder might
    // only mean that the download had not started.
    expect(mediaFiles(app, "photo/accept")).toEqual([]);
  });

  test("a picture whose download failed, and later whose file is missing, shows [图片] on one line in its place", async ({
    app,
  }) => {
    await openChatWithLostPicture(app);
    const picture = view(app).locator(".bubble-body:has(img.thumb)");
    await expect.poll(() => missingPicture(picture)).toEqual(MISSING);
    await app.page.screenshot({ path: `${SHOTS}/chat-failed-picture.png` });
    // The stored row keeps the deleted file's path: the next opening's picture fails to load.
    await app.frame("message_data").getByText("返回").click();
    await list(app).filter({ hasText: "赵六" }).click();
    // The seeded text and the picture: the row of a failed download stays in the history.
    await expect(view(app).locator(".bubble-row")).toHaveCount(2);
    await expect.poll(() => missingPicture(picture)).toEqual(MISSING);
  });

  test("media named .html, .svg or .js are neither downloaded nor kept, and show as failed", async ({ app }) => {
    const insert = app.stack.serverDb.prepare(
      "INSERT INTO chat_messages (send_uid, accept_uid, type, src, date) VALUES ('1004', '1001', ?, ?, '2020-1-1 1:1:1')",
    );
    // The names have the same form as an ordinary upload's, 32 hex digits, so the extension is
    // what gets them refused.
    const hex = "0123456789abcdef0123456789abcdef";
    for (const ext of ["html", "svg", "js"]) insert.run("images", `upload/chat/${hex}.${ext}`);
    insert.run("voice", `upload/chat/${hex}.html`);
    await openChat(app, "1001", "赵六");
    // The seeded text, three pictures and one clip: refused media still get their bubbles.
    await expect(view(app).locator(".bubble-row")).toHaveCount(5);
    const pictures = view(app).locator(".bubble-body:has(img.thumb)");
    await expect(pictures).toHaveCount(3);
    for (let i = 0; i < 3; i++) await expect.poll(() => missingPicture(pictures.nth(i))).toEqual(MISSING);
    await expect(view(app).locator("img.voice")).toHaveCount(1);
    await expect
      .poll(async () => (await app.notices()).filter((n) => n.text === "消息下载失败").length)
      .toBeGreaterThan(0);
    expect((await app.log("downloader", "create")).filter((e) => e.window === "message_data")).toEqual([]);
    // Rows are kept, but with an empty source, so a later opening has no path to load or play.
    expect(phoneRows(app, "SELECT c_type, c_src FROM vyy_message WHERE c_type <> 'text' ORDER BY c_id")).toEqual([
      { c_type: "images", c_src: "" },
      { c_type: "images", c_src: "" },
      { c_type: "images", c_src: "" },
      { c_type: "voice", c_src: "" },
    ]);
    // Looks through all files of the device, not just the media folders, in case one was kept
    // elsewhere.
    const kept = Object.keys(app.deviceFiles()).filter((f) => /\.(html|svg|js)$/.test(f));
    expect(kept).toEqual([]);
    // The next opening shows them the same way from the history.
    await app.frame("message_data").getByText("返回").click();
    await list(app).filter({ hasText: "赵六" }).click();
    await expect(view(app).locator(".bubble-row")).toHaveCount(5);
    for (let i = 0; i < 3; i++) await expect.poll(() => missingPicture(pictures.nth(i))).toEqual(MISSING);
  });

  test("poll replies that are no list, lack fields, climb out or never come change nothing", async ({ app }) => {
    await signInAs(app, "1001");
    // The hold is set before the chat opens, so even its first poll waits here and the server's
    // real answer never arrives.
    const polls = await holdAnswers(
      app,
      (c) => c.service === "http" && c.op === "get" && String(c.args[0]).includes("mode=accept&"),
    );
    await pauseClock(app);
    await openCircle(app);
    await app.page.clock.runFor(8000);
    await list(app).filter({ hasText: "赵六" }).click();
    // In turn: an object where a list is due, no date, no content, a path that climbs out, a file
    // with no extension, items that are no messages, and text that is no JSON.
    const replies = [
      '{"date":"1","_content":"x","type":"text"}',
      '[{"_content":"没有日期","type":"text"}]',
      '[{"date":"2020-1-1","type":"text"}]',
      '[{"date":"2020-1-1","_content":"","type":"images","src":"../../x.png"}]',
      '[{"date":"2020-1-1","_content":"","type":"voice","src":"upload/chat/x"}]',
      '[1, null, "text"]',
      "not json",
    ];
    // Waiting for poll `i + 1` before answering also proves that the bad reply before it did not
    // stop the polling. The 3,000 ms bring the next poll on.
    for (const [i, text] of replies.entries()) {
      await polls.waitForAnswers(i + 1);
      polls.answer(i, 200, text);
      await app.page.clock.runFor(3000);
    }
    // The seven replies are used up; the eighth poll, index 7, gets no reply at all.
    await polls.waitForAnswers(replies.length + 1);
    polls.fail(replies.length);
    await app.page.clock.runFor(100);
    // Not even the seeded message is here, since every poll was answered by the test.
    await expect(view(app).locator(".bubble-row")).toHaveCount(0);
    expect(phoneRows(app, "SELECT * FROM vyy_message")).toEqual([]);
    expect((await app.log("downloader", "create")).filter((e) => e.window === "message_data")).toEqual([]);
  });

  test("a failed group download shows 下载失败", async ({ app }) => {
    const db = app.stack.serverDb;
    const { lastInsertRowid } = db
      .prepare(
        "INSERT INTO chat_group_messages (group_id, send_uid, type, src, date) VALUES ('g5001', '1002', 'voice', 'upload/chat/00000000000000000000000000000000.wav', '2020-1-1 1:1:1')",
      )
      .run();
    // A group message reaches a member through an inbox row of that member, so the message alone
    // would not be delivered.
    db.prepare("INSERT INTO chat_group_inbox (message_id, uid) VALUES (?, '1001')").run(lastInsertRowid);
    await openChat(app, "1001", "周末聚会");
    await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain("下载失败");
    expect(mediaFiles(app, "audio/down")).toEqual([]);
  });

  test("in a group, three messages leave one poll pending", async ({ app }) => {
    const db = app.stack.serverDb;
    for (const t of ["一", "二", "三"]) {
      const { lastInsertRowid } = db
        .prepare(
          "INSERT INTO chat_group_messages (group_id, send_uid, content, type, date) VALUES ('g5001', '1002', ?, 'text', '2020-1-1 1:1:1')",
        )
        .run(t);
      db.prepare("INSERT INTO chat_group_inbox (message_id, uid) VALUES (?, '1001')").run(lastInsertRowid);
    }
    await openChat(app, "1001", "周末聚会");
    // The three new messages come on top of two already waiting in the seeded group.
    await expect(view(app, "group_chat").locator(".bubble-body")).toHaveCount(5);
    await expect(app.frame("group_chat").locator("#title")).toHaveText("周末聚会(3)");
    const polls = async () =>
      (await app.log("http", "getJSON")).filter(
        (e) => e.window === "group_chat" && String(e.args[0]).includes("mode=accept&"),
      ).length;
    // If each message had set a poll of its own, several would fall due together. Exactly one
    // comes in the first 3,000 ms, and none in the 2,900 after it, just short of the next.
    const now = await polls();
    await app.page.clock.runFor(3000);
    await expect.poll(polls).toBe(now + 1);
    await app.page.clock.runFor(2900);
    expect(await polls()).toBe(now + 1);
    expect(
      phoneRows(app, "SELECT g_send_uid, g_content, g_group_users FROM vyy_message_group ORDER BY g_id").at(-1),
    ).toEqual({
      g_send_uid: "1002",
      g_content: "三",
      g_group_users: "1001,1002,1003",
    });
  });
});

test.describe("composer, phone to phone", () => {
  test("a text with quotes, backslash, markup and a line break arrives unchanged", async ({ app, lisi }) => {
    await openChat(app, "1001", "李四");
    await openChat(lisi, "1002", "张三");
    // Sent as it reads: one backslash, a real line break, and `&amp;` as five characters. The face
    // code at the end tests that drawing faces does not disturb the rest.
    const text = `他说"你好" \\ <b>&amp;</b>\n第二行/smiley_8/`;
    await sendText(app, text);
    await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain("发送成功");
    await expect(view(app).locator(".bubble-row.send .bubble-body").last()).toHaveText(text.replace("/smiley_8/", ""));
    // The receiver's clock is stopped apart from the sender's; this brings its next poll.
    await lisi.page.clock.runFor(3000);
    const got = view(lisi).locator(".bubble-row:not(.send) .bubble-body").last();
    await expect(got).toHaveText(text.replace("/smiley_8/", ""));
    await expect(got.locator("img.face")).toHaveCount(1);
    // The markup shows as characters and makes no element.
    await expect(got.locator("b")).toHaveCount(0);
    // `toHaveText` evens out white space, so the line break is proved here, on the stored text,
    // which also keeps the face code.
    expect(phoneRows(lisi, "SELECT c_content FROM vyy_message WHERE c_sendoraccept = 'accept'").at(-1)).toEqual({
      c_content: text,
    });
    expect(phoneRows(app, "SELECT c_content, c_type, c_state FROM vyy_message WHERE c_sendoraccept = 'send'")).toEqual([
      { c_content: text, c_type: "text", c_state: "0" },
    ]);
  });

  test("blanks, a refused text and no reply keep the text", async ({ app }) => {
    await openChat(app, "1001", "李四");
    const chat = app.frame("message_data");
    await sendText(app, "   ");
    await expect.poll(async () => (await app.notices()).at(-1)?.text).toBe("发送内容不能为空");
    // One character past 2,000. The refusal comes after the send, and the field must still hold
    // the whole text for another try.
    await sendText(app, "字".repeat(2001));
    await expect.poll(async () => (await app.notices()).at(-1)?.text).toBe("发送失败!");
    await expect(chat.locator("#content")).toHaveValue("字".repeat(2001));
    await app.setPhone({ network: false } as never);
    await sendText(app, "离线");
    await expect.poll(async () => (await app.notices()).at(-1)?.text).toBe("发送失败!");
    await expect(chat.locator("#content")).toHaveValue("离线");
  });

  test("a face in voice mode switches to text; a clip by two taps arrives and plays", async ({ app, lisi }) => {
    await openChat(app, "1001", "李四");
    await openChat(lisi, "1002", "张三");
    const chat = app.frame("message_data");
    await chat.locator("#add_icon").click();
    await chat.getByText("表情").click();
    // Faces count from 0, so index 4 is `/smiley_4/`.
    await app.frame("message_data", "message_face").locator("img").nth(4).click();
    await expect(chat.locator("#content")).toBeVisible();
    await expect(chat.locator("#content")).toHaveValue("/smiley_4/");
    // The face has switched the composer to text; this goes back to voice for the recording.
    await chat.locator("#switch_icon").click();
    // Set before the first tap, as the recording made next takes these bytes.
    await app.setNextRecording("voice.wav", WAV);
    await chat.locator("#voice_button").click();
    // The button's label is the sign of its state: the first tap starts recording, the second ends
    // it and sends.
    await expect(chat.locator("#voice_button")).toHaveText("松   开     结   束");
    await chat.locator("#voice_button").click();
    await expect(chat.locator("#voice_button")).toHaveText("按   住     说   话");
    await expect
      .poll(() => phoneRows(app, "SELECT c_type FROM vyy_message WHERE c_sendoraccept = 'send'"))
      .toEqual([{ c_type: "voice" }]);
    await lisi.page.clock.runFor(3000);
    const clip = view(lisi).locator(".bubble-row:not(.send)").last();
    await expect(clip.locator("img.voice")).toBeVisible();
    await expect.poll(() => mediaFiles(lisi, "audio/down").length).toBe(1);
    await clip.locator(".bubble-body").click();
    await expect.poll(async () => (await lisi.plays()).length).toBe(1);
    const played = (await lisi.plays())[0] as string;
    expect(fs.readFileSync(path.join(lisi.deviceDir, "wgt", played.replace("wgt://", ""))).equals(WAV)).toBe(true);
  });

  test("pictures from the picker arrive; a second one during an upload waits its turn", async ({ app, lisi }) => {
    await openChat(app, "1001", "李四");
    await openChat(lisi, "1002", "张三");
    // Nothing waits for the first upload here, so the second pick can come while it is still
    // running.
    for (const name of ["one.png", "two.png"]) {
      await pickPicture(app, "message_data", name);
    }
    await expect
      .poll(() => phoneRows(app, "SELECT c_type, c_src FROM vyy_message WHERE c_sendoraccept = 'send'").length)
      .toBe(2);
    // The order of the stored rows shows that the first picture was finished first.
    const sent = phoneRows(app, "SELECT c_src FROM vyy_message WHERE c_sendoraccept = 'send' ORDER BY c_id");
    expect(String(sent[0]?.c_src)).toContain("one");
    expect(String(sent[1]?.c_src)).toContain("two");
    await lisi.page.clock.runFor(3000);
    await expect(view(lisi).locator(".bubble-row:not(.send) img.thumb")).toHaveCount(2);
    await expect(view(lisi).locator(".bubble-row:not(.send) img.thumb").last()).toHaveJSProperty("naturalWidth", 96);
  });

  test("a failed upload keeps the bubble and stores nothing", async ({ app }) => {
    await openChat(app, "1001", "李四");
    await app.setUploadFault("upload");
    await pickPicture(app, "message_data", "x.png");
    await expect(view(app).locator(".bubble-row.send img.thumb")).toHaveCount(1);
    // Waits until the uploader is closed. The table is empty before the upload fails as well, so
    // reading it earlier would prove nothing.
    await expect.poll(async () => (await app.log("uploader", "close")).length).toBe(1);
    expect(phoneRows(app, "SELECT * FROM vyy_message WHERE c_sendoraccept = 'send'")).toEqual([]);
  });

  for (const [win, name] of [
    ["message_data", "李四"],
    ["group_chat", "周末聚会"],
  ] as const) {
    // The same refusal in both chat windows, which use different tables and pages but must act
    // alike.
    test(`in ${win} an uploader that cannot be created closes "发送中.." with the alert 创建失败`, async ({ app }) => {
      await openChat(app, "1001", name);
      await app.setUploadFault("create");
      await pickPicture(app, win, "x.png");
      await expect.poll(async () => (await app.dialog())?.text).toBe("创建失败");
      // The waiting notice is gone while the alert is still up; the next line shows that it had
      // been there.
      expect(await app.notice()).toBeNull();
      expect((await app.notices()).map((n) => n.text)).toContain("发送中..");
      await app.answerDialog(0);
      expect(await app.notice()).toBeNull();
      await expect(view(app, win).locator(".bubble-row.send img.thumb")).toHaveCount(1);
      await app.page.screenshot({ path: `${SHOTS}/chat-uploader-refused-${win}.png` });
    });
  }

  // Each leaves while its work is under way: the notice waiting on it goes with the window.
  const underWay: [string, string, (app: App) => Promise<void>][] = [
    ["a text send held on its way", "发送中...", (app) => sendText(app, "在吗")],
    ["a recording", "正在录音,请大声说话..", (app) => app.frame("message_data").locator("#voice_button").click()],
  ];
  // Two kinds of work by three ways out make six tests.
  for (const [work, waiting, start] of underWay)
    for (const leave of ["返回", "删除会话", "back key"]) {
      test(`${leave} during ${work} leaves no "${waiting}"`, async ({ app }) => {
        // Holds only the request that sends, so the chat's polls go on as usual. It must be set
        // before the send starts.
        const held = await holdAnswers(
          app,
          (c) => c.service === "http" && c.op === "request" && String(c.args[1]).includes("mode=send"),
        );
        await openChat(app, "1001", "李四");
        await start(app);
        // The notice has to be up before leaving, or its absence afterwards would mean nothing.
        await expect.poll(() => app.notice()).toMatchObject({ text: waiting, kind: 1, time: 0 });
        if (leave === "back key") await app.back();
        else await app.frame("message_data").getByText(leave).click();
        await expect.poll(() => app.windowNames()).not.toContain("message_data");
        expect(await app.notice()).toBeNull();
        // A recording may have sent nothing, so there may be no answer to release. For a text the
        // answer comes now, after its window has closed, and must not bring a notice back.
        if (held.calls().length > 0) {
          await held.waitForAnswers(1);
          held.release(0);
        }
        await app.page.clock.runFor(3000);
        expect(await app.notice()).toBeNull();
      });
    }

  // The history's picture and clip download while the view shows "正在下载0%": leaving ends that notice too.
  for (const leave of ["返回", "删除会话", "back key"]) {
    test(`${leave} while the history's media download leaves no "正在下载"`, async ({ app }) => {
      // Picked by the target path, so that just the chat's clips and pictures are held and other
      // downloads, such as those into other folders, go on.
      const held = await holdAnswers(
        app,
        (c) =>
          c.service === "downloader" && c.op === "download" && /(audio\/down|photo\/accept)\//.test(String(c.args[1])),
      );
      await openChat(app, "1001", "李四");
      // The clip and the picture of the seeded history, both under way.
      await held.waitForAnswers(2);
      // The percentage may have moved on, so only the start of the text is fixed.
      expect(await app.notice()).toMatchObject({ text: expect.stringMatching(/^正在下载/), time: 0 });
      if (leave === "back key") await app.back();
      else await app.frame("message_data").getByText(leave).click();
      await expect.poll(() => app.windowNames()).not.toContain("message_data");
      expect(await app.notice()).toBeNull();
      // The downloads end after the window is gone; neither may show progress or a failure any
      // more.
      held.release(0);
      held.release(1);
      await app.page.clock.runFor(3000);
      expect(await app.notice()).toBeNull();
    });
  }

  test("删除会话 removes the rows and messages, the list refreshing on", async ({ app }) => {
    await openChat(app, "1001", "李四");
    // The history must be stored first, or the empty table below would not show a deletion.
    await expect(view(app).locator(".bubble-row")).toHaveCount(12);
    await app.frame("message_data").getByText("删除会话").click();
    await expect.poll(() => app.windowNames()).not.toContain("message_data");
    expect(phoneRows(app, "SELECT * FROM vyy_message WHERE c_opposite_id = '1002'")).toEqual([]);
    await expect(list(app).filter({ hasText: "李四" })).toHaveCount(0);
    const recs = async () =>
      (await app.log("http", "getJSON")).filter((e) => String(e.args[0]).includes("get_rec")).length;
    // Counted after the window has closed. One cycle of 8,000 ms must bring exactly one request:
    // none would mean a stopped list, two a second timer.
    const n = await recs();
    await app.page.clock.runFor(8000);
    await expect.poll(recs).toBe(n + 1);
  });

  test("on an iPhone a clip is recorded by touch and release; camera pictures arrive", async ({ app, browser }) => {
    const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
    // The user agent also gives this phone a touch screen. The `lisi` fixture has neither, so the
    // phone is made here and closed in `finally`.
    const lisi = await secondPhone(browser, app, iphone);
    try {
      await openChat(app, "1001", "李四");
      await openChat(lisi, "1002", "张三");
      const chat = lisi.frame("message_data");
      await lisi.setNextRecording("voice.wav", WAV);
      // Here the press starts the recording and the release ends it, where other phones take two
      // taps. The states are polled in between, so the release cannot come before recording has
      // begun.
      await chat.locator("#voice_button").dispatchEvent("touchstart");
      await expect.poll(() => lisi.recording()).toBe(true);
      await chat.locator("#voice_button").dispatchEvent("touchend");
      await expect.poll(() => lisi.recording()).toBe(false);
      await chat.locator("#add_icon").click();
      await chat.getByText("拍照").click();
      await expect.poll(() => lisi.cameraOpen()).toBe(true);
      await lisi.takePhoto("snap.png", ICON);
      // A picture sent is stored as "image", while one received is stored as "images".
      await expect
        .poll(() => phoneRows(lisi, "SELECT c_type FROM vyy_message WHERE c_sendoraccept = 'send' ORDER BY c_id"))
        .toEqual([{ c_type: "voice" }, { c_type: "image" }]);
      await app.page.clock.runFor(3000);
      // One clip is from the seeded history, the other is the new one.
      await expect(view(app).locator(".bubble-row:not(.send) img.voice")).toHaveCount(2);
      await expect(view(app).locator(".bubble-row:not(.send) img.thumb").last()).toHaveJSProperty("naturalWidth", 96);
    } finally {
      await lisi.page.context().close();
    }
  });

  test("a group text reaches the other members; a failed group upload alerts 上传失败", async ({ app, lisi }) => {
    await openChat(app, "1001", "周末聚会");
    await openChat(lisi, "1002", "周末聚会");
    await sendText(app, '周六 "十点" 见', "group_chat");
    await expect.poll(async () => (await app.notices()).map((n) => n.text)).toContain("发送成功");
    // The row keeps the group's size and members along with the text.
    expect(
      phoneRows(
        app,
        "SELECT g_content, g_group_count, g_group_users FROM vyy_message_group WHERE g_sendoraccept = 'send'",
      ),
    ).toEqual([{ g_content: '周六 "十点" 见', g_group_count: "3", g_group_users: "1001,1002,1003" }]);
    await lisi.page.clock.runFor(3000);
    await expect(view(lisi, "group_chat").locator(".bubble-body").last()).toHaveText('周六 "十点" 见');
    await app.setUploadFault("upload");
    await pickPicture(app, "group_chat", "x.png");
    await expect.poll(async () => (await app.dialog())?.text).toBe("上传失败");
    // The text's row is still the only one sent: the failed picture left none.
    expect(phoneRows(app, "SELECT g_type FROM vyy_message_group WHERE g_sendoraccept = 'send'")).toEqual([
      { g_type: "text" },
    ]);
  });

  test("past the day's upload share a picture fails as a failed upload does, in a group and to one partner", async ({
    app,
  }) => {
    // Counts what 1001 has sent in both kinds of chat, in one number to compare before and after.
    const sent = app.stack.serverDb.prepare(
      `SELECT (SELECT count(*) FROM chat_messages WHERE send_uid = '1001')
        + (SELECT count(*) FROM chat_group_messages WHERE send_uid = '1001')`,
    );
    const before = sent.pluck().get();
    // Earlier tests of this worker may have uploaded as 1001 today: the whole share is taken afresh.
    app.stack.serverDb.prepare("DELETE FROM upload_shares WHERE uid = '1001'").run();
    // Takes the share to its last byte, so that even the small icon no longer fits.
    expect(takeUploadShare(app.stack.serverDb, "1001", DAILY_UPLOAD_BYTES)).toBe(true);
    try {
      await openChat(app, "1001", "周末聚会");
      await pickPicture(app, "group_chat", "x.png");
      await expect.poll(async () => (await app.dialog())?.text).toBe("上传失败");
      await app.page.screenshot({ path: `${SHOTS}/chat-upload-share.png` });
      await app.answerDialog(0);
      await app.frame("group_chat").getByText("返回").click();
      await list(app).filter({ hasText: "李四" }).click();
      await pickPicture(app, "message_data", "y.png");
      await expect(view(app).locator(".bubble-row.send img.thumb")).toHaveCount(1);
      // One uploader closed for the group and one for the partner. Both must have ended before the
      // tables are read.
      await expect.poll(async () => (await app.log("uploader", "close")).length).toBe(2);
      expect(phoneRows(app, "SELECT * FROM vyy_message WHERE c_sendoraccept = 'send'")).toEqual([]);
      expect(phoneRows(app, "SELECT * FROM vyy_message_group WHERE g_sendoraccept = 'send'")).toEqual([]);
      expect(sent.pluck().get()).toBe(before);
    } finally {
      // The database is shared by this worker's tests, so the used-up share is cleared even when a
      // check fails; otherwise later uploads would be refused.
      app.stack.serverDb.prepare("DELETE FROM upload_shares").run();
    }
  });

  test("a clip received again under the same stamp in a new opening keeps both files", async ({ app }) => {
    await openChat(app, "1001", "李四");
    await expect.poll(() => mediaFiles(app, "audio/down").length).toBe(1);
    // A copy with the same date, and so the same stamp for its file name. It is added after the
    // first clip is saved, so the next opening meets a name already taken.
    app.stack.serverDb
      .prepare(
        "INSERT INTO chat_messages (send_uid, accept_uid, type, src, date) SELECT send_uid, accept_uid, type, src, date FROM chat_messages WHERE type = 'voice' AND accept_uid = '1001'",
      )
      .run();
    await app.frame("message_data").getByText("返回").click();
    await list(app).filter({ hasText: "李四" }).click();
    await expect.poll(() => mediaFiles(app, "audio/down").length).toBe(2);
    // The sort puts "." before "_", so `5.wav` comes ahead of `5_1.wav` and `first` is the earlier
    // file.
    const [first, second] = mediaFiles(app, "audio/down");
    expect(second).toBe(String(first).replace(".wav", "_1.wav"));
  });

  test("返回 stops the chat's polls and restarts the list", async ({ app }) => {
    await openChat(app, "1001", "赵六");
    const polls = async () =>
      (await app.log("http", "getJSON")).filter(
        (e) => e.window === "message_data" && String(e.args[0]).includes("mode=accept&"),
      ).length;
    // Lets the polling get going, so that its end can be seen.
    await app.page.clock.runFor(3000);
    const n = await polls();
    await app.frame("message_data").getByText("返回").click();
    await expect.poll(() => app.windowNames()).not.toContain("message_data");
    // Room for three polls at 3,000 ms, none of which may come, and for one 8,000 ms cycle of the
    // list, which redraws the row checked last.
    await app.page.clock.runFor(9000);
    expect(await polls()).toBe(n);
    await expect(list(app).filter({ hasText: "赵六" }).locator(".last")).toHaveText("好久不见，最近怎么样？");
  });
});
