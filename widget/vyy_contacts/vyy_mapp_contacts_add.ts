/**
 * Window `contacts_add`, the add menu: every way of filling the book, the restore from and
 * the backup to the cloud copy, and the copy of the book to the phone's address book.
 */
import { checkislogin, closeLastingNotice, expose, notice, openwin, setstorage } from "../js/vy_control";
import { parseRows, reactingQueue } from "../js/vy_db";
import { closeWindow, reloadPage } from "../js/window_shell";
import { BACKUP_REQUEST, backupReply, backupToCloud } from "./cloud_backup";
import { restoreFromCloud } from "./cloud_restore";
import { type ContactRow, col, selectAllContacts } from "./contact_store";

const queue = reactingQueue();

/** Asks a yes-or-no question; only "是" (index 0) goes on. */
function confirmThen(title: string, text: string, then: () => void): void {
  native.window.onConfirm = (index) => {
    if (Number(index) === 0) then();
  };
  native.window.confirm(title, text, ["是", "否"]);
}

/** The signed-in user, or "" with the login window opening. */
const signedInUser = () => checkislogin("");

function copyToPhone(): void {
  queue.issue(selectAllContacts, {
    selected: (text) => {
      const rows = parseRows<ContactRow>(text);
      for (const r of rows) native.addressBook.add(col(r, "c_name"), col(r, "c_phone"), col(r, "c_email"));
      notice(rows.length > 0 ? "下载到手机通讯录成功!" : "下载到手机通讯录失败!", 2000);
    },
  });
}

const OPEN: Record<string, () => void> = {
  addContacts: () => openwin("addcontacts", "vyy_mapp_contacts_add_contacts.html", "2"),
  scan: () => native.scanner.open(),
  addPhoneContacts: () => openwin("addPhoneContacts", "vyy_mapp_contacts_phone_add.html", "2"),
  addPhoneContactscheck: () => openwin("addPhoneContactsMulti", "vyy_mapp_contacts_phone_multi_add.html", "2"),
  downCloud: () => {
    const uid = signedInUser();
    if (!uid) return;
    confirmThen("提示", "即将从云端通讯录下载到我珂洛通讯录，恢复过程中将会删除我珂洛通讯录已有数据，是否继续？", () =>
      restoreFromCloud(queue, uid),
    );
  },
  upCloud: () => {
    const uid = signedInUser();
    if (!uid) return;
    confirmThen("提示", "是否要备份通讯录到云端", () => backupToCloud(queue, uid));
  },
  addphonedefault: () => confirmThen("重要提示", "是否要将通讯录添加到手机默认通讯录", copyToPhone),
  Contacts: () => {
    if (signedInUser()) openwin("Contacts", "vyy_mapp_contacts_contacts.html", "2");
  },
  groupManager: () => openwin("addcontacts", "vyy_mapp_contacts_group_manager.html", "2"),
};

function openPage(key: string): void {
  if (Object.hasOwn(OPEN, key)) OPEN[key]?.();
}

/**
 * Leaving the menu refreshes the conversation list under the book, not the book; a restore
 * still waiting for its lists ends with the menu, and so does its notice.
 */
function reback(): void {
  closeLastingNotice();
  reloadPage("keloquan", "content");
  closeWindow();
}

expose({ openPage, reback });

native.window.onLoad = (popover) => {
  if (popover) return;
  native.window.onError = (code, description) => native.window.alert("", `${description}${code}`);
  native.window.takeBackKey(true);
  native.window.onBackKey = reback;
  native.scanner.onScan = (_opId, kind, data) => {
    if (Number(kind) !== 1) return;
    let code: unknown;
    try {
      code = (JSON.parse(String(data)) as { code?: unknown })?.code;
    } catch {
      return;
    }
    if (typeof code !== "string") return;
    setstorage("enurl", code);
    openwin("scan_add", "vyy_mapp_contacts_scan_add.html", "2");
  };
  native.request.onStatus = (id, status, text) => {
    if (String(id) === String(BACKUP_REQUEST)) backupReply(Number(status), String(text ?? ""));
  };
};
