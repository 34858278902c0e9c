/**
 * The contact form of the add, edit and scan-add pages (and later the phone add and the
 * person card): the picture, twelve fields and the group choice. The picture menu lets
 * the user pick or take a picture; it is only shown, never uploaded or stored.
 */
import { showPicture } from "../js/picture";
import { col, type GroupRow } from "./contact_store";

export const DEFAULT_PICTURE = "../images/contacts/default_photo.png";
export const UNGROUPED = "未分组";

/** The text fields, top to bottom, by the column each fills. */
const FIELDS: [column: string, label: string, kind: "input" | "textarea"][] = [
  ["c_name", "姓名：", "input"],
  ["c_vyid", "K L:", "input"],
  ["c_phone", "手机:", "input"],
  ["c_tel", "电话:", "input"],
  ["c_email", "邮箱:", "input"],
  ["c_qq", "QQ:", "input"],
  ["c_birth", "生日:", "input"],
  ["c_addr", "地址:", "input"],
  ["c_campany", "公司:", "input"],
];

export type FormColumn =
  | "c_name"
  | "c_vyid"
  | "c_phone"
  | "c_tel"
  | "c_email"
  | "c_qq"
  | "c_birth"
  | "c_addr"
  | "c_campany"
  | "c_group"
  | "c_comment";

export type FormValues = Record<FormColumn, string>;

function row(label: string, control: HTMLElement): HTMLLabelElement {
  const line = document.createElement("label");
  line.className = "qr-field";
  const name = document.createElement("span");
  name.textContent = label;
  line.append(name, control);
  return line;
}

/** Shows a contact's picture address, or the packaged default picture for none. */
export function showContactPicture(img: HTMLImageElement, address: string): void {
  showPicture(img, address, DEFAULT_PICTURE);
}

export class ContactForm {
  readonly picture = document.createElement("img");
  readonly group = document.createElement("select");
  private readonly fields = new Map<string, HTMLInputElement | HTMLTextAreaElement>();

  /** Builds the form into `root`, without the fields of `omit`. */
  constructor(root: HTMLElement, omit: readonly FormColumn[] = []) {
    const form = document.createElement("form");
    form.className = "contact-form";
    form.autocomplete = "off";
    form.onsubmit = () => false;
    this.picture.id = "photo";
    this.picture.className = "form-photo";
    this.picture.alt = "";
    showContactPicture(this.picture, "");
    this.picture.onclick = () => native.window.actionSheet("选择图片", "取消", ["相册图片", "拍照"]);
    const box = document.createElement("div");
    box.className = "qr-fields";
    for (const [column, label] of FIELDS) {
      if (omit.includes(column as FormColumn)) continue;
      const input = document.createElement("input");
      input.type = "text";
      input.id = column;
      input.autocomplete = "off";
      if (column === "c_name") input.placeholder = "请输入姓名";
      this.fields.set(column, input);
      box.append(row(label, input));
    }
    this.group.id = "c_group";
    this.group.append(new Option(UNGROUPED, UNGROUPED));
    box.append(row("分组:", this.group));
    const remark = document.createElement("textarea");
    remark.id = "c_comment";
    remark.rows = 3;
    this.fields.set("c_comment", remark);
    box.append(row("备注:", remark));
    form.append(this.picture, box);
    root.append(form);
  }

  /** The picture menu's answers: the picture picked or taken replaces the one shown. */
  installPictureMenu(): void {
    native.window.onActionSheet = (index) => {
      if (index === 0) native.photos.pick();
      else if (index === 1) native.camera.open();
    };
    const show = (kind: number, path: string) => {
      if (kind === 0 && typeof path === "string" && path !== "") this.showPicture(path);
    };
    native.photos.onResult = show;
    native.camera.onResult = show;
  }

  get(column: FormColumn): string {
    return column === "c_group" ? this.group.value : (this.fields.get(column)?.value ?? "");
  }

  set(column: FormColumn, value: string): void {
    if (column === "c_group") this.chooseGroup(value);
    else {
      const field = this.fields.get(column);
      if (field) field.value = value;
    }
  }

  values(): FormValues {
    const out = {} as FormValues;
    for (const [column] of FIELDS) out[column as FormColumn] = this.get(column as FormColumn);
    out.c_group = this.get("c_group");
    out.c_comment = this.get("c_comment");
    return out;
  }

  /** Adds one choice per stored group after "未分组", in the order they come. */
  addGroups(groups: readonly GroupRow[]): void {
    for (const g of groups) this.group.append(new Option(col(g, "g_name"), col(g, "g_name")));
  }

  /** Chooses a group; a name that is no choice (renamed, deleted, empty) becomes one more, chosen. */
  chooseGroup(name: string): void {
    const known = [...this.group.options].some((o) => o.value === name);
    if (!known) this.group.append(new Option(name, name));
    this.group.value = name;
  }

  /** Shows a picture address, or the default picture for none. */
  showPicture(address: string): void {
    showContactPicture(this.picture, address);
  }
}
