// Message names the dev host sends; they must match the module's ChannelUtils. Kept here so the
// dev host does not import the module code that imports the bridge.
export const ACTION_JUMP_NOTIFICATION = 'action_jump_notification';
export const ACTION_WECHAT_LOGIN = 'action_wechat_login';
export const USER_INFO_REQUEST_ACTION = 'action_request_user_info';
