/** The texts that name a pressed control in a click event. */
export const CLICK_IDS = [
  'tap_count',
  'reset_btn',
  'home_edit_counter_btn',
  'counter_list_btn',
  'settings_btn',
  'update_app_btn',
  'policy_btn',
  'rate_us_btn',
  'delete_all_counters',
  'auto_scroll_btn',
  'screen_on_btn',
  'vibration_btn',
  'volume_btn',
  'accent_color',
] as const;

export type ClickId = (typeof CLICK_IDS)[number];
