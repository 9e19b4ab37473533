/*
 * Vietnamese texts for the keys of the English table. The annotation makes a missing or unknown
 * key a compile error, and the type-only import leaves the English table unloaded when this one is
 * required.
 */
import type { StringTable } from './en';

const vn: StringTable = {
  app_name: 'Tittervale',
  'Rating & reviews': 'Đánh giá phần mềm',
  Share: 'Chia sẻ tới bạn bè',
  'Feedback & support': 'Hỗ trợ',
  'Software update': 'Cập nhật phần mềm',
  'About us': 'Thông tin',
  'Rate App': 'Đánh giá ứng dụng',
  'Rate App Detail':
    'Nếu bạn thấy hài lòng với ứng dụng, xin hãy đánh giá tốt cho ứng dụng. Nếu bạn chưa hài lòng, hãy gửi phải hồi cho chúng tôi. Xin cảm ơn',
  LATER: 'Để sau',
  OK: 'Đồng ý',
  Setting: 'Cài đặt',
  "Couldn't load the content.": 'Không tải được nội dung.',
  'Check your connection and try again.': 'Kiểm tra kết nối mạng rồi thử lại.',
  'Try again': 'Thử lại',
};

export default vn;
