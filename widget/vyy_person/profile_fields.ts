/** The profile form's fields in screen order: label, reply field, save parameter, control. */

export const NATIONS = [
  "汉族",
  "回族",
  "蒙古族",
  "藏族",
  "维吾尔族",
  "苗族",
  "壮族",
  "布依族",
  "朝鲜族",
  "满族",
  "侗族",
  "瑶族",
  "白族",
  "哈尼族",
  "哈萨克族",
  "傣族",
  "黎族",
  "僳僳族",
  "佤族",
  "畲族",
  "高山族",
  "拉祜族",
  "水族",
  "纳西族",
  "景颇族",
  "柯尔克孜族",
  "土族",
  "达斡尔族",
  "仫佬族",
  "羌族",
  "布朗族",
  "撒拉族",
  "仡佬族",
  "锡伯族",
  "阿昌族",
  "普米族",
  "塔吉克族",
  "怒族",
  "乌孜别克族",
  "俄罗斯族",
  "鄂温克族",
  "崩龙族",
  "保安族",
  "裕固族",
] as const;

export interface ProfileField {
  label: string;
  /** The field of the profile reply that fills it. */
  reply: string;
  /** The save parameter; none for the read-only KL number. */
  param?: string;
  /** A choice: its label until set, and its options. */
  choice?: { unset: string; options: readonly string[] };
}

export const PROFILE_FIELDS: readonly ProfileField[] = [
  { label: "KL号:", reply: "vyid" },
  { label: "姓名:", reply: "Name", param: "name" },
  { label: "性别:", reply: "Sex", param: "sex", choice: { unset: "性别", options: ["男", "女"] } },
  { label: "民族:", reply: "nation", param: "nation", choice: { unset: "民族", options: NATIONS } },
  { label: "身高:", reply: "Height", param: "height" },
  { label: "体重:", reply: "weight", param: "weight" },
  { label: "血型:", reply: "bloodtype", param: "bloodtype" },
  { label: "兴趣:", reply: "interest", param: "interest" },
  { label: "籍贯:", reply: "nativeplace", param: "nativeplace" },
  { label: "生日:", reply: "birthdate", param: "birthdate" },
  { label: "职务:", reply: "profession", param: "profession" },
  { label: "专业:", reply: "speciality", param: "speciality" },
  { label: "QQ号:", reply: "QQ", param: "qq" },
  { label: "邮箱:", reply: "Email", param: "email" },
  { label: "手机:", reply: "Phone", param: "phone" },
];

/** The save request's parameters after `uid` and `mode`, in the order the server reads them. */
export const SAVE_ORDER = [
  "sex",
  "height",
  "name",
  "nation",
  "weight",
  "bloodtype",
  "interest",
  "nativeplace",
  "birthdate",
  "profession",
  "speciality",
  "email",
  "phone",
  "qq",
] as const;
