/**
 * Fixed data for the tabs, in array order, each entry joining a label and an icon to the route it
 * stands for.
 */
export interface TabEntry {
  text: string
  /**
   * Written without a leading slash, because `screenLoader` puts `../` before it and `.vue` after
   * it to find the screen.
   */
  route: string
  /** SVG path data of the icon (24x24). */
  icon: string
}

export const tabs: TabEntry[] = [
  { text: '首页', route: 'pages/client/home/home', icon: 'M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z' },
  { text: '分类', route: 'pages/client/classify/classify', icon: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z' },
  { text: '新闻', route: 'pages/client/newsList/index', icon: 'M4 4h13v16H6a2 2 0 0 1-2-2zM17 8h3v10a2 2 0 0 1-2 2M7 8h7M7 12h7M7 16h4' },
  { text: '客服', route: 'pages/client/service/index', icon: 'M4 13a8 8 0 0 1 16 0v4a2 2 0 0 1-2 2h-2v-6h4M4 13v4a2 2 0 0 0 2 2h2v-6H4' },
  { text: '我的', route: 'pages/client/mine/mine', icon: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0' },
]
