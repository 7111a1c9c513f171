// The title-bar glyphs of the app's icon font: the icon we draw for each and its spoken label.
export const TITLE_GLYPHS: Readonly<Record<string, { icon: string; label: string }>> = {
  '\ue662': { icon: 'search', label: '搜索' },
  '\ue663': { icon: 'addFriend', label: '添加好友' },
  '\ue626': { icon: 'add', label: '新增' },
  '\ue68d': { icon: 'settings', label: '设置' },
};
