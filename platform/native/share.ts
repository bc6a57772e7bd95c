import { Share } from "react-native";

/** How a share ended: sent on, closed by the member, only copied, or not possible. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "failed";

export type ShareContent = { title: string; message: string; url: string };

/** The system share sheet. Android passes on the text only, so the link must be in it. */
export async function shareContent({ title, message }: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  } catch {
    return "failed";
  }
}
