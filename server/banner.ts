// What `npm start` prints once the server is up: the address, the demo company, the accounts to log
// in with (also the initial password a new employee's account gets), the road of a sale and the data file.
import type { LocalConfig } from './config'
import { DEMO_ACCOUNTS, SALES_ROAD } from './seed'
import { DEMO_COMPANY } from './settings'

export function startBanner(url: string, config: Pick<LocalConfig, 'dbFile' | 'initialPassword'>): string[] {
  return [
    `应用地址 App: ${url}/`,
    `演示公司 Demo company: ${DEMO_COMPANY.name} (代码 ${DEMO_COMPANY.code}, 区域 ${DEMO_COMPANY.region}, 编号 ${DEMO_COMPANY.id})`,
    '演示账号 Demo accounts:',
    ...DEMO_ACCOUNTS.map((account) => `  ${account.account} / ${account.password}  ${account.name}（${account.role}，级别 ${account.level}）`),
    // Generated per installation into data/config.json (initialPassword); nobody could log in as a new employee without it.
    `新员工账号初始密码 New employees' initial password: ${config.initialPassword}（data/config.json: initialPassword）`,
    `从开单到收款的顺序 Sales to money, in turn: ${SALES_ROAD.join(' → ')}`,
    `数据 Data: ${config.dbFile}`,
  ]
}
