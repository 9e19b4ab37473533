// The daily joke's words: its settings rows, the picker of the web preview and the notification.
export const DailyTexts = {
  setting: 'Truyện cười mỗi ngày',
  time: 'Giờ nhắc',
  hour: 'Giờ',
  minute: 'Phút',
  confirm: 'Đồng ý',
  cancel: 'Hủy',
  permissionRefused: 'Hãy bật quyền thông báo cho Tittervale trong Cài đặt của máy',
  openSettings: 'Mở cài đặt',
  notificationTitle: 'Truyện cười hôm nay',
  nothingCached: 'Mở Tittervale để đọc truyện cười hôm nay',
} as const;
