/**
 * Set when the driver answers the rejection dialog with "修改信息", cleared by a successful submit;
 * while set, a rejected record does not bring the dialog up again. Lives as long as the app process.
 */
export const certifyState = { certifyEditing: false };
