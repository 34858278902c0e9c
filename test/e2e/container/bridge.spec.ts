/*
 * Exercises the bridge between the pages and their container: script text sent to a page, stored
 * slots, requests to the server, and notices and dialogs. The tests call native functions inside a
 * page or send it script through app.evaluate, then look at what the container shows, stores or
 * reports back to the page's callbacks. Where something must not happen, a later call with a
 * visible effect is often sent after it, so that the check does not run too early.
 */
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { Device } from "../../../container/device/device";
import { setPhoneSettings } from "../../../container/device/phone-settings";
import { scriptCall } from "../../../widget/js/vy_control";
import { App, expect, test } from "../fixtures";

test.describe("script text between pages", () => {
  test("an argument holding quotes, breaks and a closing script tag arrives as that one argument", async ({ app }) => {
    // Holds what could end a string or a script too soon: both kinds of quotes, a backslash, a
    // line break, U+2028, which older JavaScript took as a line end inside a string, and a closing
    // script tag. The window's name shows whether all of it arrived.
    const name = `a "quoted" 'name' \\ back\nline \u2028 sep </script><b>x</b>`;
    await app.evaluate("root", "", scriptCall("loadwindow", name, "nowhere/missing.html", "2"));
    await expect.poll(() => app.windowNames()).toEqual(["root", name]);
  });

  test("a function the page lacks does nothing, and the page goes on", async ({ app }) => {
    // Three kinds of failure in a row: an unknown function, a thrown error and a window that does
    // not exist. The loadwindow after them proves that the root page still takes script.
    await app.evaluate("root", "", "no_such_function('x');");
    await app.evaluate("root", "content", "throw new Error('boom');");
    await app.evaluate("nowindow", "", "openindex();");
    await app.evaluate("root", "", scriptCall("loadwindow", "after", "nowhere/missing.html", "2"));
    await expect.poll(() => app.windowNames()).toEqual(["root", "after"]);
  });

  test("a page that has ended does nothing more", async ({ app }) => {
    const root = await app.pageFrame("root");
    await root.evaluate(() => {
      // Keeps the old page's bridge object on the host page, where it can still be called after
      // the page itself is gone.
      (window.top as unknown as { ended: typeof native }).ended = native;
    });
    await app.restart();
    // The new root page is up before anything is sent to it.
    await expect.poll(() => app.loads("root")).toHaveLength(2);
    await app.page.evaluate(() => {
      const ended = (window as unknown as { ended: typeof native }).ended;
      ended.window.open("ghost", "nowhere/missing.html", "2");
      ended.storage.set("ghost", "1");
    });
    // A sign that the earlier calls have been dealt with: once "after" is listed, a ghost window
    // would have had to be there as well.
    await app.evaluate("root", "", scriptCall("loadwindow", "after", "nowhere/missing.html", "2"));
    await expect.poll(() => app.windowNames()).toEqual(["root", "after"]);
    expect(await app.slot("ghost")).toBeUndefined();
  });

  test("a missing page shows a plain screen in its window", async ({ app }) => {
    await app.evaluate("root", "", scriptCall("loadwindow", "lost", "nowhere/missing.html", "2"));
    await expect(app.frame("lost").getByText("页面不存在")).toBeVisible();
    await app.back();
    await expect.poll(() => app.windowNames()).toEqual(["root"]);
  });
});

test.describe("slots", () => {
  test("survive a restart of the app, and a fresh install has none", async ({ app }) => {
    await app.setSlot("uname", "张三");
    await app.page.reload();
    // The flag is set when the container is ready; a slot read earlier could miss what has been
    // stored.
    await app.page.waitForFunction(() => document.body.dataset.ready === "true");
    expect(await app.slot("uname")).toBe("张三");
    await app.restart();
    expect(await app.slot("uname")).toBe("张三");
    await app.freshInstall();
    expect(await app.slot("uname")).toBeUndefined();
    // A second reload after the fresh install shows that the slot was not merely hidden and does
    // not come back from storage.
    await app.page.reload();
    await app.page.waitForFunction(() => document.body.dataset.ready === "true");
    expect(await app.slot("uname")).toBeUndefined();
  });

  test("a slots file that is not an object is set aside, and the slots written later are kept", async ({
    app,
    stack,
  }) => {
    // A phone of its own under a random name, because the damaged file has to lie in its folder
    // before the app opens there for the first time.
    const phone = new App(app.page, stack, `t-${randomUUID()}`);
    fs.mkdirSync(phone.deviceDir, { recursive: true });
    // This is valid JSON but an array, so a check that only catches parse errors would let it
    // through.
    fs.writeFileSync(path.join(phone.deviceDir, "slots.json"), "[1,2]");
    setPhoneSettings(new Device(path.join(stack.dataDir, "container"), phone.device), { location: false });
    await phone.open();
    await phone.updateCheckDone();
    await phone.setSlot("uname", "张三");
    await phone.restart();
    expect(await phone.slot("uname")).toBe("张三");
    // What the container reads when it starts again.
    const kept = new Device(path.join(stack.dataDir, "container"), phone.device).allSlots();
    expect(kept).toMatchObject({ uname: "张三", city_code: "350500" });
    // Exactly one file was set aside: the restart after the slot was written found a good slots
    // file and did not do it again.
    expect(fs.readdirSync(phone.deviceDir).filter((f) => f.startsWith("slots.json.damaged-"))).toHaveLength(1);
    expect(fs.readFileSync(path.join(phone.deviceDir, "device.log"), "utf8")).toContain("slots.json");
  });
});

test.describe("requests to the server", () => {
  /** Runs a JSON GET from the home content page and gives what its callback received. */
  async function getJSON(app: import("../fixtures").App, url: string) {
    const content = await app.pageFrame("root", "content");
    return content.evaluate(
      (u) =>
        new Promise((resolve) => {
          // The result is given 300 ms after the callback and the counter is read only then, so a
          // second call within that time shows as calls: 2.
          let calls = 0;
          native.http.getJSON(u, (value) => {
            calls++;
            // toEqual treats a property that is undefined like one that is not there, so a missing
            // value is turned into a text that can be compared.
            setTimeout(() => resolve({ calls, value: value === undefined ? "<none>" : value }), 300);
          });
        }),
      url,
    );
  }

  test("a JSON GET comes back parsed, also in the callback form", async ({ app, stack }) => {
    const base = `${stack.serverUrl}appservice/vyy_merchant/vyy_mapp_merchant_content.ashx`;
    const name = encodeURIComponent("福建省");
    expect(await getJSON(app, `${base}?mode=get_province&name=${name}`)).toEqual({
      calls: 1,
      value: [{ id: "13", name: "福建省" }],
    });
    // The jsoncallback=? form must give the same parsed list, not the text of a function call.
    expect(await getJSON(app, `${base}?jsoncallback=?&mode=get_province&name=${name}`)).toEqual({
      calls: 1,
      value: [{ id: "13", name: "福建省" }],
    });
  });

  test("a reply that is not JSON, an error status or no server give no value", async ({ app, stack }) => {
    // A page that is not JSON, a handler that does not exist and a port with no server. In each
    // case the callback still runs once, so a caller is not left waiting.
    for (const url of [
      `${stack.serverUrl}pages/hello.html`,
      `${stack.serverUrl}appservice/no_such/handler.ashx`,
      "http://127.0.0.1:9/unreachable",
    ]) {
      expect(await getJSON(app, url)).toEqual({ calls: 1, value: "<none>" });
    }
  });

  test("form requests report progress and the reply, two under one id each on their own", async ({ app, stack }) => {
    const content = await app.pageFrame("root", "content");
    const reports = await content.evaluate(
      (url) =>
        new Promise<unknown[]>((resolve) => {
          const seen: unknown[] = [];
          // One callback serves all requests of the page. Status 0 is progress, 1 brings the reply
          // and -1 a failure; the latter two end a request.
          native.request.onStatus = (id, status, text) => {
            seen.push([id, status, text]);
            if (status !== 0) native.request.close(id);
            if (seen.filter((r) => (r as unknown[])[1] !== 0).length === 3) resolve(seen);
          };
          // The second request is opened under id "2" before the first has ended, and each has to
          // keep its own fields. The characters &, =, + and # would split or change the text if it
          // were sent without encoding.
          for (const words of ["第一条 a&b=c", "second + #"]) {
            native.request.open("2", "POST", url);
            native.request.field("2", "feedback_content", words);
            native.request.field("2", "contact_info", "qq 10001");
            native.request.send("2");
          }
          // This id is a number and must come back as the number 7, while "2" comes back as text.
          native.request.open(7, "POST", url.replace("feedback", "nothing_here"));
          native.request.send(7);
        }),
      `${stack.serverUrl}appservice/vyy_sys/vyy_mapp_feedback.ashx`,
    );
    expect(reports.filter((r) => (r as unknown[])[1] === 0)).toHaveLength(3);
    // The three requests may end in any order, so the order of the final reports is left open.
    expect(reports.filter((r) => (r as unknown[])[1] !== 0)).toEqual(
      expect.arrayContaining([
        ["2", 1, "true"],
        ["2", 1, "true"],
        [7, -1, "not found"],
      ]),
    );
    const stored = stack.serverDb
      .prepare("SELECT content FROM feedback WHERE contact = 'qq 10001' ORDER BY id")
      .pluck()
      .all();
    expect(stored).toEqual(expect.arrayContaining(["第一条 a&b=c", "second + #"]));
  });
});

test.describe("notices and dialogs", () => {
  test("one notice at a time; a timed one closes by itself, an untimed one stays", async ({ app }) => {
    // The clock is taken over before the first notice, so that its timer is one that runFor can
    // move.
    await app.page.clock.install();
    const content = await app.pageFrame("root", "content");
    await content.evaluate(() => native.window.toast("正在加载...", 5, 1, ""));
    // Comes while the untimed loading notice is still showing and has to replace it, not wait
    // behind it.
    await content.evaluate(() => native.window.toast("保存成功", 5, 0, 2000));
    expect(await app.notice()).toMatchObject({ text: "保存成功", kind: 0, time: 2000 });
    await app.page.clock.runFor(2100);
    expect(await app.notice()).toBeNull();
    await content.evaluate(() => native.window.toast("请稍候", 5, 1, 0));
    // A full minute passes with a time of 0, and the notice must still be there until the page
    // closes it.
    await app.page.clock.runFor(60_000);
    expect(await app.notice()).toMatchObject({ text: "请稍候", kind: 1, time: 0 });
    await content.evaluate(() => native.window.closeToast());
    expect(await app.notice()).toBeNull();
  });

  test("dialogs wait their turn and report the chosen button to the page that asked", async ({ app }) => {
    const content = await app.pageFrame("root", "content");
    await content.evaluate(() => {
      const w = window as unknown as { answers: unknown[] };
      w.answers = [];
      native.window.onConfirm = (i) => w.answers.push(["confirm", i]);
      native.window.onPrompt = (i, text) => w.answers.push(["prompt", i, text]);
      native.window.onActionSheet = (i) => w.answers.push(["sheet", i]);
      // Five dialogs are asked for in one go, so all but the first have to wait. The browser's own
      // alert joins the same queue and appears with an empty title.
      native.window.alert("提示", "第一条", "确定");
      window.alert("<b>plain</b>");
      native.window.confirm("提示", "是否清空扫描历史", ["是", "否"]);
      native.window.prompt("添加分组", "分组名称", "", ["确定", "取消"]);
      native.window.actionSheet("选择图片", "取消", ["相册图片", "拍照"]);
    });
    expect(await app.dialog()).toMatchObject({ kind: "alert", title: "提示", text: "第一条", buttons: ["确定"] });
    await app.answerDialog(0);
    expect(await app.dialog()).toMatchObject({ kind: "alert", title: "", text: "<b>plain</b>" });
    // The tags must be visible as text; had they been taken as markup, the element would read just
    // "plain".
    await expect(app.page.locator("#dialogs .text")).toHaveText("<b>plain</b>");
    await app.answerDialog(0);
    // 否 is the second button, so the page is told index 1.
    await app.page.locator("#dialogs button", { hasText: "否" }).click();
    await app.answerDialog(0, "同事");
    expect(await app.dialog()).toMatchObject({ kind: "sheet", buttons: ["相册图片", "拍照"], cancel: "取消" });
    await app.page.locator("#dialogs button", { hasText: "取消" }).click();
    await expect
      .poll(() => content.evaluate(() => (window as unknown as { answers: unknown[] }).answers))
      .toEqual([
        ["confirm", 1],
        ["prompt", 0, "同事"],
        ["sheet", 2],
      ]);
  });
});
