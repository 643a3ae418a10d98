/** The REST service's reply envelope: "success", "message", "errors", "statusCode", "data". */
import type { ServerResponse } from "node:http";
import type { Json } from "../data/records";
import { sendJson } from "./respond";

/**
 * The status goes out twice, as the HTTP status and as "statusCode" in the body. Omitted errors
 * become [] and omitted data becomes null, so the five keys are present in every reply.
 */
export function sendEnvelope(
  res: ServerResponse,
  status: number,
  envelope: { success: boolean; message: string; errors?: string[]; data?: Json },
  headers: Record<string, string> = {},
): void {
  sendJson(
    res,
    status,
    {
      success: envelope.success,
      message: envelope.message,
      errors: envelope.errors ?? [],
      statusCode: status,
      data: envelope.data ?? null,
    },
    headers,
  );
}

export function sendData(res: ServerResponse, data: Json): void {
  sendEnvelope(res, 200, { success: true, message: "Success", data });
}

/**
 * Without an errors argument the message doubles as the only entry: "Not found" gives errors ["Not
 * found"]. An explicit [] stays empty.
 */
export function sendFailure(
  res: ServerResponse,
  status: number,
  message: string,
  errors: string[] = [message],
  headers: Record<string, string> = {},
): void {
  sendEnvelope(res, status, { success: false, message, errors }, headers);
}
