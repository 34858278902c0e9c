/**
 * The seeded users. Their password is the setting VY_SEED_PASSWORD; without it a random
 * one, so no known password is built in (tests set the passwords they need).
 */
import type { Database } from "better-sqlite3";
import { hashPasswordSync, randomPassword } from "../../password";

const PROFILE = [
  "sex",
  "nation",
  "height",
  "weight",
  "bloodtype",
  "interest",
  "nativeplace",
  "birthdate",
  "profession",
  "speciality",
  "qq",
  "phone",
  "company",
] as const;

export interface SeedUser {
  uid: string;
  username: string;
  mobile: string;
  email: string;
  vyid: string;
  realname: string;
  merchant_id?: string;
  photo_url: string;
  visitor: number;
  login_status?: string;
  login_message?: string;
  profile?: Partial<Record<(typeof PROFILE)[number], string>>;
}

const USERS: SeedUser[] = [
  {
    uid: "1001",
    username: "zhangsan",
    mobile: "13800000001",
    email: "zhangsan@example.com",
    vyid: "80001",
    realname: "张三",
    photo_url: "upload/avatar/1001.png",
    visitor: 12,
    profile: {
      sex: "男",
      nation: "汉族",
      height: "175",
      weight: "68",
      bloodtype: "A",
      interest: "篮球、摄影",
      nativeplace: "福建泉州",
      birthdate: "1988-5-12",
      profession: "工程师",
      speciality: "软件开发",
      qq: "10001001",
      phone: "0595-22880001",
      company: "泉州珂洛网络科技有限公司",
    },
  },
  {
    uid: "1002",
    username: "lisi",
    mobile: "13800000002",
    email: "lisi@example.com",
    vyid: "80002",
    realname: "李四",
    merchant_id: "M01",
    photo_url: "upload/avatar/1002.png",
    visitor: 5,
    profile: { sex: "女", nation: "汉族", nativeplace: "福建厦门", profession: "店长", company: "闽南小吃城" },
  },
  {
    uid: "1003",
    username: "wangwu",
    mobile: "13800000003",
    email: "wangwu@example.com",
    vyid: "80003",
    realname: "王五",
    photo_url: "images/ImgNoExist.png",
    visitor: 0,
  },
  {
    uid: "1004",
    username: "zhaoliu",
    mobile: "13800000004",
    email: "zhaoliu@example.com",
    vyid: "80004",
    realname: "赵六",
    photo_url: "",
    visitor: 0,
    login_status: "-1",
    login_message: "该账号已被冻结",
  },
];

const COLUMNS = [
  "uid",
  "username",
  "password",
  "mobile",
  "email",
  "vyid",
  "realname",
  "merchant_id",
  "photo_url",
  "visitor",
  "login_status",
  "login_message",
  ...PROFILE,
];

/**
 * Inserts users with every profile field they do not name empty. They share one password,
 * hashed once: the seed password, or a random one that nobody knows (a hash costs a good
 * fraction of a second on a busy machine, and every test server seeds anew).
 */
export function insertUsers(db: Database, users: readonly SeedUser[]): void {
  const insert = db.prepare(
    `INSERT INTO users (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map((c) => `@${c}`).join(", ")})`,
  );
  const password = hashPasswordSync(process.env.VY_SEED_PASSWORD || randomPassword(16));
  for (const { profile, ...u } of users) {
    insert.run({
      ...Object.fromEntries(PROFILE.map((p) => [p, profile?.[p] ?? ""])),
      ...u,
      password,
      merchant_id: u.merchant_id ?? "",
      login_status: u.login_status ?? "",
      login_message: u.login_message ?? "",
    });
  }
}

export function seed(db: Database): void {
  insertUsers(db, USERS);
}
