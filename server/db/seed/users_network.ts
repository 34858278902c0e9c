/**
 * More seeded users with fixed ids, and the network. 1009 has a full profile whose name and
 * company hold quotes and markup, to show that every screen shows them as text; 1010 is a
 * second cashier of merchant M01, beside 1002. 1001's network holds 1002 to 1009, 1002's
 * holds 1001 and 1003, 1003's nobody.
 */
import type { Database } from "better-sqlite3";
import { insertUsers, type SeedUser } from "./users";

const plain = (n: number, username: string, realname: string): SeedUser => ({
  uid: `100${n}`,
  username,
  mobile: `1380000000${n}`,
  email: `${username}@example.com`,
  vyid: `8000${n}`,
  realname,
  photo_url: "",
  visitor: 0,
});

const USERS: SeedUser[] = [
  plain(5, "sunqi", "孙七"),
  plain(6, "zhouba", "周八"),
  plain(7, "wujiu", "吴九"),
  plain(8, "zhengshi", "郑十"),
  {
    uid: "1009",
    username: "oneil",
    mobile: "13800000009",
    email: "oneil@example.com",
    vyid: "80009",
    realname: `O'Neil "<b>李</b>"`,
    photo_url: "upload/avatar/1009.png",
    visitor: 3,
    profile: {
      sex: "男",
      nation: "汉族",
      height: "180",
      weight: "75",
      bloodtype: "O",
      interest: "围棋",
      nativeplace: "福建晋江",
      birthdate: "1990-10-1",
      profession: "设计师",
      speciality: "平面设计",
      qq: "10009009",
      phone: "0595-22880009",
      company: "<img src=x onerror=alert(1)>",
    },
  },
  { ...plain(0, "chenshiyi", "陈十一"), uid: "1010", vyid: "80010", mobile: "13800000010", merchant_id: "M01" },
];

const NETWORK: [uid: string, members: string[]][] = [
  ["1001", ["1002", "1003", "1004", "1005", "1006", "1007", "1008", "1009"]],
  ["1002", ["1001", "1003"]],
];

export function seed(db: Database): void {
  insertUsers(db, USERS);
  const member = db.prepare("INSERT INTO network (uid, member_uid, sort) VALUES (?, ?, ?)");
  for (const [uid, members] of NETWORK) {
    members.forEach((m, i) => {
      member.run(uid, m, i + 1);
    });
  }
}
