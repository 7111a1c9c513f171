// The health encyclopedia (root type 4) and the wellness lectures (root type 5): their sections,
// articles of every display kind, live items placed around the start-up time, and comments.
import { pic } from '../core/pictures';
import type { Article, ArticleType } from './content';

export const ENCYCLOPEDIA_ROOT = 4;
export const LECTURES_ROOT = 5;
export const SAMPLE_VIDEO = '/static/video/sample.webm';

export interface Comment {
  id: number;
  article_id: number;
  /** The comment answered; 0 for a first-level comment. */
  parent_id: number;
  /** The first-level comment whose thread this is (its own id for a first-level one). */
  thread_id: number;
  user_id: number;
  nickname: string;
  avatar: string;
  content: string;
  created: number;
}

const html = (...paras: string[]) => paras.map((p) => `<p>${p}</p>`).join('');

const DAY = 86400;

function timeText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

interface Seed {
  types: ArticleType[];
  articles: Article[];
  comments: Comment[];
}

export function seedKnowledge(now: number): Seed {
  const types: ArticleType[] = [];
  const articles: Article[] = [];
  let id = 40000;
  const article = (type_id: number, title: string, attr_id: number, extra: Partial<Article> = {}): Article => {
    id += 1;
    const a: Article = {
      id,
      type_id,
      title,
      ctime: timeText(now - (articles.length + 1) * 3 * 3600),
      attr_id,
      video: attr_id === 3 || attr_id === 6 ? SAMPLE_VIDEO : null,
      imgs: attr_id === 2 ? [pic(`kb-${id}-1`, title.slice(0, 4), 'banner'), pic(`kb-${id}-2`, '图集', 'banner'), pic(`kb-${id}-3`, '健康', 'banner')] : [],
      cover: pic(`kb-cover-${id}`, title.slice(0, 4), 'tile'),
      brief: `${title}：专家为您解读要点。`,
      content: html(`${title}。`, '均衡饮食、规律作息、适度运动，是保持健康的三大基石。', '如有不适，请及时就医。'),
      ...extra,
    };
    articles.push(a);
    return a;
  };

  // Encyclopedia: the video block, two tiles, a row block, a strip, then plain blocks.
  const encyclopedia: Array<[string, number, string[]]> = [
    ['养生视频', 3, ['八段锦跟练', '肩颈放松操', '眼保健操新版', '晨起拉伸十分钟']],
    ['中医养生', 1, ['二十四节气养生', '体质辨识入门']],
    ['营养膳食', 1, ['一日三餐怎么搭配', '控糖饮食指南']],
    ['常见疾病', 1, ['高血压的日常管理', '糖尿病早期信号', '颈椎病的预防']],
    ['图说健康', 2, ['一图读懂睡眠', '一图读懂饮水', '一图读懂运动']],
    ['健康科普', 6, ['科学洗手七步法', '正确测量血压']],
    ['急救常识', 1, ['心肺复苏要点', '烫伤后的处理']],
  ];
  encyclopedia.forEach(([name, kind, titles], i) => {
    const type_id = 401 + i;
    types.push({ type_id, type_name: name, attr_id: kind, pid: ENCYCLOPEDIA_ROOT });
    titles.forEach((t) => article(type_id, t, kind));
  });
  // The common-diseases list runs over two pages.
  for (let i = 1; i <= 9; i += 1) article(404, `慢病管理第${i}讲`, 1);

  // Lectures: a live section, a video section with sub-types, a plain section.
  types.push({ type_id: 501, type_name: '专家直播', attr_id: 5, pid: LECTURES_ROOT });
  const live = (title: string, anchor: string, startIn: number, length: number, link = '') =>
    article(501, title, 5, { anchor, stime: now + startIn, etime: now + startIn + length, live_link: link });
  live('春季养肝专题直播', '李医生', 90 * 60, 2 * 3600);
  live('睡眠调理公开课', '王主任', -15 * 60, 60 * 60);
  live('膳食营养答疑', '陈营养师', -3 * 3600, 3600);
  live('中医推拿入门', '赵老师', 2 * DAY, 3600, 'https://live.example.com/room/8');
  for (let i = 1; i <= 8; i += 1) live(`健康大讲堂第${i}期`, '讲堂专家', (i + 2) * DAY, 3600);

  types.push({ type_id: 502, type_name: '讲堂视频', attr_id: 3, pid: LECTURES_ROOT });
  const videoTabs: Array<[number, string, number]> = [
    [511, '中医讲座', 14],
    [512, '营养讲座', 5],
    [513, '运动康复', 0],
  ];
  for (const [type_id, name] of videoTabs) types.push({ type_id, type_name: name, attr_id: 3, pid: 502 });
  for (const [type_id, name, count] of videoTabs) for (let i = 1; i <= count; i += 1) article(type_id, `${name}第${i}集`, 3);
  for (let i = 1; i <= 4; i += 1) article(502, `讲堂精选第${i}集`, 3);

  types.push({ type_id: 503, type_name: '讲堂文章', attr_id: 1, pid: LECTURES_ROOT });
  ['讲堂回顾：春季养生', '讲堂回顾：科学运动'].forEach((t) => article(503, t, 1));

  // Comments on the first article of the rows block: a thread with replies, and plain ones.
  const target = articles.find((a) => a.type_id === 404)!.id;
  const comments: Comment[] = [];
  let cid = 90000;
  const comment = (parent: Comment | null, nickname: string, content: string, ago: number): Comment => {
    cid += 1;
    const c: Comment = {
      id: cid,
      article_id: target,
      parent_id: parent?.id ?? 0,
      thread_id: parent?.thread_id ?? cid,
      user_id: 0,
      nickname,
      avatar: pic(`kb-avatar-${nickname.length % 4}`, nickname.slice(0, 1), 'avatar'),
      content,
      created: now - ago,
    };
    comments.push(c);
    return c;
  };
  const starter = comment(null, '养生达人', '讲得很实用，每天早晚都量一次血压。', 5 * 3600);
  const r1 = comment(starter, '小雨', '请问早上量要空腹吗？', 4 * 3600);
  comment(r1, '养生达人', '起床后排尿、静坐五分钟再量就好。', 3 * 3600);
  comment(null, '老王爱喝茶', '收藏了，转给家里老人看看。', 2 * 3600);
  return { types, articles, comments };
}

export { timeText as commentTime };
