/*
 * Serves one small right-to-left Arabic page under /demo/ for each entry of a fixed table,
 * building the HTML from that entry's title and text.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Each key becomes the rest of the path, so 'ar/about-us' answers at /demo/ar/about-us. Titles and
 * texts enter the markup unescaped and must already be valid HTML text.
 */
const PAGES: Record<string, { title: string; text: string }> = {
  'ar/contact-us': {
    title: 'اتصل بنا',
    text: 'هذا متجر تجريبي. عنوان الموقع ووسائل التواصل تضبطها إعدادات المتجر.',
  },
  'ar/about-us': {
    title: 'من نحن',
    text: 'متجر تجريبي لمستلزمات الحيوانات الأليفة وخدمات العيادة البيطرية.',
  },
  social: { title: 'صفحتنا', text: 'صفحة تجريبية تقوم مقام صفحة المتجر على الشبكات الاجتماعية.' },
};

/** The demo shop's web site: the pages its help, about and social links open. */
export async function demoSiteRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, page] of Object.entries(PAGES)) {
    // The policy blocks scripts, images and other loads; 'unsafe-inline' for styles is what lets
    // the body's style attribute work.
    app.get(`/demo/${path}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(
          `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">` +
            `<meta name="viewport" content="width=device-width, initial-scale=1">` +
            `<title>${page.title}</title></head>` +
            `<body style="font-family: sans-serif; margin: 2rem; line-height: 1.6">` +
            `<h1>${page.title}</h1><p>${page.text}</p></body></html>`,
        ),
    );
  }
}
