// Altar lamps and the lamp history.
export const lamp = {
  title: '我的心灯',
  openWish: '查看心灯愿望',
  more: '还有 {{count}} 盏',
  outBadge: '{{count}} 盏已熄灭',
  litAt: '{{date}} 点亮',
  oilRemaining: '灯油约剩 {{count}}%',
  extinguished: '这盏灯已经熄灭，可以重新点亮',
  refuel: '添油续灯三天',
  refueled: '灯油已添满，可以再亮三天。',
  syncPending: '已在本机添油，云端尚未同步，请联网后重试。',
  relight: '重新点亮',
  activeSection: '仍亮着',
  extinguishedSection: '已熄灭',
  empty: '还没有心灯。完成一次自动静心后，可以写愿点灯。',
  refuelFailed: '添油没有成功，请稍后再试',
  wishInvalid: '心愿需要填写，且不能超过{{max}}个字',
};
