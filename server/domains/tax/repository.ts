import { statement, type DB } from '../../db/db.ts';

export interface Head {
  internal_code: number;
  group_name: string;
  /** The cap of the head's group, in paise; null for none. */
  group_cap: number | null;
  head: string;
  tool_tip: string;
  upload_required: string;
  cap_paise: number | null;
  /** "deduction", or "rent" for the rent paid that the allowance exemption is worked out from. */
  kind: string;
}

/** The company's declaration heads in display order: by group, then within it. */
export function heads(db: DB, clientDb: string): Head[] {
  return statement(db, `SELECT h.internal_code, g.name AS group_name, g.cap_paise AS group_cap, h.head, h.tool_tip, h.upload_required,
      h.cap_paise, h.kind
    FROM it_heads h JOIN it_groups g ON g.id = h.group_id WHERE g.client_db = ? ORDER BY g.sort, h.sort`).all(clientDb) as Head[];
}

/** The declared amount texts of an employee's year, by head. */
export function declarations(db: DB, emp: number, fin: number): Map<number, string> {
  const rows = statement(db, 'SELECT head_code, amount FROM it_declarations WHERE emp_int_code = ? AND fin_int_code = ?')
    .all(emp, fin) as { head_code: number; amount: string }[];
  return new Map(rows.map((r) => [r.head_code, r.amount]));
}

/** Saves declared amounts in one go; an empty amount removes the head's declaration. */
export function saveDeclarations(db: DB, emp: number, fin: number, members: { id: number; amount: string }[]): void {
  const upsert = statement(db, `INSERT INTO it_declarations (emp_int_code, fin_int_code, head_code, amount) VALUES (?, ?, ?, ?)
    ON CONFLICT (emp_int_code, fin_int_code, head_code) DO UPDATE SET amount = excluded.amount`);
  const remove = statement(db, 'DELETE FROM it_declarations WHERE emp_int_code = ? AND fin_int_code = ? AND head_code = ?');
  db.transaction(() => {
    for (const m of members) {
      if (m.amount === '') remove.run(emp, fin, m.id);
      else upsert.run(emp, fin, m.id, m.amount);
    }
  })();
}

export interface Proof {
  id: number;
  emp_int_code: number;
  head_code: number;
  file_path: string;
  file_name: string;
  file_ext: string;
}

export function proofs(db: DB, emp: number, fin: number): Proof[] {
  return statement(db, 'SELECT id, emp_int_code, head_code, file_path, file_name, file_ext FROM it_proofs WHERE emp_int_code = ? AND fin_int_code = ? ORDER BY id')
    .all(emp, fin) as Proof[];
}

export function proofOf(db: DB, id: number): Proof | undefined {
  return statement(db, 'SELECT id, emp_int_code, head_code, file_path, file_name, file_ext FROM it_proofs WHERE id = ?').get(id) as Proof | undefined;
}

export function insertProof(db: DB, p: Omit<Proof, 'id'> & { fin: number; paise: number; notes: string }): void {
  statement(db, `INSERT INTO it_proofs (emp_int_code, fin_int_code, head_code, amount_paise, notes, file_path, file_name, file_ext)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(p.emp_int_code, p.fin, p.head_code, p.paise, p.notes, p.file_path, p.file_name, p.file_ext);
}

export function deleteProof(db: DB, id: number): void {
  statement(db, 'DELETE FROM it_proofs WHERE id = ?').run(id);
}
