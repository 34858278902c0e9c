/**
 * Backed-up contact books: 1001's of 30 contacts in three groups (and some ungrouped), among
 * them 李四 with a picture, 王五 without one, O'Neil with a KL number that names no account, one
 * without a KL number, a name with quotes and markup, a two-line remark and empty fields;
 * 1002's of three contacts and no group; 1003's of the group "家人" only.
 */
import type { Database } from "better-sqlite3";
import { type CloudContact, storeBackup } from "../../cloud_contacts";

const contact = (c: Partial<CloudContact>): CloudContact => ({
  Name: "",
  vyid: "",
  Phone: "",
  Tel: "",
  Email: "",
  QQ: "",
  Birth: "",
  Addr: "",
  Campany: "",
  Group: "",
  Comment: "",
  Photo_url: "",
  ...c,
});

const GROUPS_1001 = ["同事", "朋友", "客户"];
const SURNAMES = "赵钱孙周吴郑冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹";
const GIVEN = "伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华";

function contacts1001(): CloudContact[] {
  const rows: CloudContact[] = [
    contact({
      Name: "李四",
      vyid: "80002",
      Phone: "13800000002",
      Email: "lisi@example.com",
      Campany: "晋江鞋业",
      Group: "同事",
      Photo_url: "/upload/contacts/c1.jpg",
    }),
    contact({ Name: "王五", vyid: "80003", Phone: "13800000003", Group: "同事", Addr: "福建泉州丰泽区" }),
    contact({ Name: "O'Neil", vyid: "89999", Phone: "13900009999", Group: "客户", Email: "oneil@example.net" }),
    contact({ Name: "老周", Phone: "13912345678", Tel: "0595-22881234", Group: "朋友", QQ: "12345678" }),
    contact({ Name: `<b>"小美"</b> & 'Amy'`, Phone: "13700000001", Group: "朋友" }),
    contact({ Name: "林工", Phone: "13600000001", Group: "客户", Comment: "周一来访\n带样品" }),
    contact({ Name: "空白先生", Group: "未分组" }),
  ];
  const groups = [...GROUPS_1001, "未分组"];
  for (let i = 0; rows.length < 30; i++) {
    rows.push(
      contact({
        Name: SURNAMES.charAt(i % SURNAMES.length) + GIVEN.charAt((i * 7) % GIVEN.length),
        Phone: `1350000${1000 + i}`,
        Email: i % 3 === 0 ? `c${i}@example.com` : "",
        Birth: i % 4 === 0 ? `1985-${(i % 12) + 1}-${(i % 27) + 1}` : "",
        Campany: i % 5 === 0 ? "泉州贸易公司" : "",
        Group: groups[i % groups.length],
      }),
    );
  }
  return rows;
}

export function seed(db: Database): void {
  storeBackup(db, "1001", contacts1001(), GROUPS_1001);
  storeBackup(
    db,
    "1002",
    [
      contact({ Name: "张三", vyid: "80001", Phone: "13800000001" }),
      contact({ Name: "王五", vyid: "80003", Phone: "13800000003" }),
      contact({ Name: "陈小明", Phone: "13900000011", Email: "xm.chen@example.com" }),
    ],
    [],
  );
  storeBackup(db, "1003", [], ["家人"]);
}
