// The church's Firebase service-account key file, read once where it enters.
// Its private key never leaves this module's callers: nothing logs or shows it.
import { readFile } from "node:fs/promises";

import { z } from "zod";

export type ServiceAccount = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | null;
  tokenUri: string;
};

/** An https address, or plain http on this machine (a stand-in under test). */
function isSafeTokenUri(value: string): boolean {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

const KeyFile = z.object({
  type: z.literal("service_account"),
  project_id: z.string().regex(/^[a-z0-9-]{1,64}$/),
  client_email: z.string().min(3).max(320).includes("@"),
  private_key: z.string().includes("PRIVATE KEY"),
  private_key_id: z.string().max(200).optional(),
  token_uri: z.string().refine(isSafeTokenUri),
});

export type ReadServiceAccount = { ok: true; account: ServiceAccount } | { ok: false; problem: string };

/** The key file's fields, or why it cannot be used (never quoting the file). */
export function readServiceAccount(text: string): ReadServiceAccount {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: "The key file is not JSON." };
  }
  const parsed = KeyFile.safeParse(value);
  if (!parsed.success) {
    const fields = [...new Set(parsed.error.issues.map((issue) => issue.path.join(".")))].join(", ");
    return { ok: false, problem: `The key file is not a service-account key (check ${fields}).` };
  }
  const key = parsed.data;
  return {
    ok: true,
    account: {
      projectId: key.project_id,
      clientEmail: key.client_email,
      privateKey: key.private_key,
      privateKeyId: key.private_key_id ?? null,
      tokenUri: key.token_uri,
    },
  };
}

export async function loadServiceAccount(file: string): Promise<ReadServiceAccount> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return { ok: false, problem: "The key file named by LARKMOOR_FCM_SERVICE_ACCOUNT cannot be read." };
  }
  return readServiceAccount(text);
}
