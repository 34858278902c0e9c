/**
 * A group's members as the slots `group_value` and `group_text` keep them: ids and names in
 * two parallel lists joined by ",". A "," inside a name becomes "，", so that a name stays one
 * element. Lists of unequal length (stored by older versions or other phones) keep their ids
 * exact and give no names.
 */

export const ADD_CELL_ID = "add_users";
export const ADD_CELL_NAME = "添加成员";

/** The elements of a list; an empty text has none. */
export function split(list: string): string[] {
  return list === "" ? [] : list.split(",");
}

/** Names joined into a list, each "," inside a name replaced by "，". */
export function joinNames(names: readonly string[]): string {
  return names.map((n) => n.replaceAll(",", "，")).join(",");
}

/** `list` followed by "," and `more` (no "," before an empty list). */
export function append(list: string, more: string): string {
  return list === "" ? more : `${list},${more}`;
}

/**
 * The lists without the member `id`: the first element equal to it goes from the ids, and
 * the name at the same position from the names. With lists of unequal length the names stay
 * as they are; an id not in the list changes nothing.
 */
export function removeMember(ids: string, names: string, id: string): { ids: string; names: string } {
  const idList = split(ids);
  const at = idList.indexOf(id);
  if (at < 0) return { ids, names };
  const nameList = split(names);
  const parallel = nameList.length === idList.length;
  idList.splice(at, 1);
  if (parallel) nameList.splice(at, 1);
  return { ids: idList.join(","), names: parallel ? nameList.join(",") : names };
}

export interface Cell {
  id: string;
  /** Empty when the stored lists differ in length. */
  name: string;
}

/** The member grid's cells in order: each member, then the add cell. */
export function gridCells(ids: string, names: string): Cell[] {
  const idList = split(append(ids, ADD_CELL_ID));
  const nameList = split(append(names, ADD_CELL_NAME));
  const parallel = idList.length === nameList.length;
  return idList.map((id, i) => ({
    id,
    name: id === ADD_CELL_ID ? ADD_CELL_NAME : parallel ? (nameList[i] ?? "") : "",
  }));
}

/** The cells in rows of `width`. */
export function rows<T>(cells: readonly T[], width = 4): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < cells.length; i += width) out.push(cells.slice(i, i + width));
  return out;
}
