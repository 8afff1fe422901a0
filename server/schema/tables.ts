// The company's tables. A new resource starts here: add its table, then bind its paths in
// server/api/routes.ts.
import { table, type TableSpec } from './define'

/**
 * Makes the extra settings of a yes/no column: drawn as a checkbox, with `desc` as its wording.
 * The result goes under the column's full name in the last object given to `table`, e.g.
 * `emp_active: flag('启用')`.
 */
const flag = (desc: string) => ({ control: 'checkbox', desc })
/**
 * Makes the settings of a column whose choices come from the dictionary named `dict`. Columns that
 * give the same name share one list: `prod_unit`, `odtl_unit`, `oud_unit`, `stid_unit` and
 * `stod_unit` each name `opt_unit`, so a change of that name has to be made in all of them. `dict`
 * is not a dictionary's name everywhere: `order_cost` sets it to '1' directly, as a mark and
 * without this control.
 */
const combox = (dict: string) => ({ control: 'combox', dict })
/**
 * `as const` keeps the type at the literal 0; without it the field would widen to `number`. The
 * columns named through `notShownAll` all point to this one object, so treat it as read-only: a
 * change made through one column's entry would show in the others.
 */
const notShown = { visible: 0 as const }

/** Columns that the generated line editors leave out. */
function notShownAll(prefix: string, names: string): Record<string, typeof notShown> {
  // The names come without the prefix and are separated by exactly one space:
  // `notShownAll('stid_', 'fid length')` gives `{ stid_fid: notShown, stid_length: notShown }`. A
  // double space would produce an empty name and so a key that is the bare prefix. The callers
  // spread the result among other settings, where a later key of the same name replaces the
  // earlier entry whole and is not merged with it; a column that needs further settings therefore
  // belongs in one place only.
  return Object.fromEntries(names.split(' ').map((name) => [prefix + name, notShown]))
}

/**
 * The production order form is built from this definition: columns drawn highest `col_sort`
 * first, the choice columns (`col_search` 1) filled from dictionaries; company and department
 * are the creator's, set by the server.
 */
function productionOrderForm() {
  // The order of this list is the order on the form, whatever the order in the `factory` column
  // list: there `press_post` stands before `press_require`, here it comes after. Moving a name
  // renumbers the names around it, so no sort value has to be kept by hand. The names carry their
  // prefix, because they become keys of the column settings.
  const drawn = [
    'fact_cont_name', 'fact_ord_no', 'fact_name', 'fact_num', 'fact_date', 'fact_delivery_time', 'fact_user', 'fact_paper_src',
    'fact_press_method', 'fact_press_require', 'fact_press_post', 'fact_bind', 'fact_desc',
  ]
  // Looked up only while `drawn` is mapped, so a name added here has an effect only if it is in
  // `drawn` too.
  const choices = new Set(['fact_name', 'fact_paper_src', 'fact_press_method', 'fact_press_require', 'fact_press_post', 'fact_bind'])
  // With 13 drawn names the sort values run from 13 down to 1: `fact_cont_name` (index 0) gets 13
  // and search 0, `fact_name` (index 2) gets 11 and search 1, `fact_desc` (index 12) gets 1. The
  // three entries after them are hidden and get no sort value. `ord_com` and `ord_dpt` have no
  // `fact_` because the column list writes them with a leading `=`. Together the 16 entries cover
  // the 16 columns listed for `factory`, so a column added there needs a place here as well.
  return {
    ...Object.fromEntries(drawn.map((name, index) => [name, { sort: drawn.length - index, search: choices.has(name) ? (1 as const) : (0 as const) }])),
    fact_ord_id: { visible: 0 as const, search: 0 as const },
    ord_com: { visible: 0 as const, search: 0 as const },
    ord_dpt: { visible: 0 as const, search: 0 as const },
  }
}

/**
 * Each entry gives the table's name, its label, its column prefix, the columns as `name:label`
 * joined by `|`, and settings for single columns. Names in the column text go without the prefix,
 * while the settings use the full name: `no` in `order_info` is `ord_no`. A leading `=` keeps a
 * name as written, as with `flow_button`. The mark after a name (`#`, `$`, `@`, `~`) belongs to
 * the column's kind, not to its name. Key columns that the views join on, such as `ord_id`, are
 * not written in these lists. The loop below still changes some columns after the array is built.
 */
export const TABLES: TableSpec[] = [
  // Organisation and people
  table('group', '组织机构', 'group_',
    'pid#:上级机构|name:名称|location:仓库位置|logo:标志|title:抬头|address:地址|tel:电话|other:其他|desc~:说明|sort#:排序',
    { group_logo: { control: 'image' }, group_pid: { refs: ['group'] } }, 2),
  table('employee', '员工', 'emp_',
    'code:工号|name:姓名|phone:电话|sexy:性别|position#:职位|dpt#:部门|com#:公司|roleid#:角色|entrydate@:入职日期|birthday@:生日|' +
      'bank:开户行|bankid:银行账号|idcard:身份证号|email:邮箱|address:地址|relation:关系|salary$:基本工资|bonus$:奖金|subsidy$:补贴|' +
      'active#:启用|status#:状态|desc~:备注|creator:创建人|create@:创建时间',
    { emp_sexy: combox('sexy'), emp_position: combox('emp_position'), emp_relation: combox('emp_relation'), emp_active: flag('启用') }, 2),
  table('user', '登录账号', 'user_',
    'pid#:员工|rid#:角色|type#:类型|account:账号|passwd:密码|level#:数据级别|group#:部门|active#:启用|creator#:创建人|create@:创建时间|update@:修改时间|status#:状态',
    {
      user_passwd: { hidden: true, secret: true, visible: 0 }, user_pid: { refs: ['employee'] }, user_active: flag('启用'),
      user_account: { unique: 4037 },
    }, 2),
  table('role', '角色', 'role_', 'name:角色名称|desc~:说明|active#:启用', { role_active: flag('启用') }, 2),
  table('permission', '权限', 'pms_', 'pid#:上级|name:权限名|desc:说明|visible#:显示|active#:启用|sort#:排序', {}, 2),
  table('user_permission', '权限分配', 'pu_', 'pms_id#:权限|uid#:账号或角色|type#:类型|active#:启用', {}, 2),
  table('dictionary', '数据字典', 'dict_',
    'pid#:上级|type:类型|name:名称|value:值|code:代码|sort#:排序|active#:启用|visible#:显示|com#:公司|creator:创建人|desc~:说明',
    { dict_pid: { refs: ['dictionary'] } }, 2),
  table('language', '语言', 'lang_', '=region:区域|=name:键|=value~:文本', {}, 2),

  // Partners and products
  table('contacts', '往来单位', 'ct_',
    'type#:类型|pid#:类别编号|category:类别|name:名称|code:编码|pinyin:拼音码|man:联系人|phone:电话|tel:手机|email:邮箱|area:区域|province:省份|' +
      'address~:地址|desc~:说明|handler:业务员|level:等级|credit$:信用额度|creditlevel:信用等级|com#:公司|dpt#:部门|creator#:创建人|create@:创建时间',
    { ct_area: combox('opt_area'), ct_name: { unique: 4038 }, ct_code: { unique: 4038 } }),
  table('contacts_man', '联系人', 'cm_',
    'pid#:往来单位|name:姓名|phone:电话|qq:QQ|wx:微信|email:邮箱|position:职位|address~:地址|creator#:创建人',
    { cm_pid: { refs: ['contacts'] } }),
  table('contacts_quote', '客户报价', 'cq_',
    'pid#:往来单位|type#:类型|category:产品类型|name:产品名称|code:产品编码|unit:单位|price$:单价|contacts:联系人|desc~:说明',
    { cq_pid: { refs: ['contacts'] } }),
  table('product', '产品', 'prod_',
    'pid#:类型编号|category:类型|code:编码|name:名称|pinyin:拼音码|unit:单位|spec:规格|price$:单价|cost$:成本价|width$:宽|height$:高|length$:长|' +
      'num$:数量|amount$:金额|deposit$:定金|reduced$:优惠|type#:计价方式|context:工艺|image:图片|desc~:说明|active#:启用|status#:状态|com#:公司',
    {
      prod_image: { control: 'image' }, prod_unit: combox('opt_unit'), prod_active: flag('启用'), prod_pid: { refs: ['dictionary'] },
      // Products are found by code and by name: neither may be given twice.
      prod_code: { unique: 4038 }, prod_name: { unique: 4038 },
    }),
  table('product_quote', '产品报价', 'pq_', 'pid#:产品|name:报价名称|price$:单价|min$:起订量|type#:类型|desc~:说明', { pq_pid: { refs: ['product'] } }),
  table('product_node', '产品工序', 'pn_', 'pid#:产品|nid#:工序|refer:计量方式|price$:单价|active#:启用|def#:默认', {}, 2),
  table('material', '材料', 'mat_', 'code:编码|name:名称|type:类型|unit:单位|price$:单价|desc~:说明'),

  // Sales orders and production
  table('order_info', '业务订单', 'ord_',
    'no:订单编号|date@:开单日期|cont_id#:客户编号|cont_name:客户名称|cont_type#:客户类型|cont_man:联系人|cont_tel:联系电话|cont_addr:地址|' +
      'cont_area:区域|user:业务员|uid#:开单人|handler:经手人|hid#:经手人编号|designer:设计师|delivery:交货方式|delivery_time@:交货日期|' +
      'billmethod:结算方式|paytype#:付款方式|sum$:合计|reduced$:优惠|deposit$:已收|amount$:应收|payone$:预付款|pay#:结清|audit#:审核|' +
      'invoice#:开票|desc~:备注|com#:公司|dpt#:部门|create@:创建时间|edit_date@:修改时间|edit_no:修改单号|rd_amount#:金额小数位|' +
      'amounts$:合计金额|def_unit:默认单位|deli_offset#:交货天数|auto_pay#:自动收款|auto_stock#:自动出库|imp_image:附图|auditor:审核人|audit_date@:审核时间',
    { ord_billmethod: combox('opt_billmethod'), ord_delivery: combox('opt_delivery'), ord_paytype: combox('opt_payment'), ord_audit: flag('审核') }),
  table('order_detail', '订单明细', 'odtl_',
    'oid#:订单|pid#:上级明细|fid#:产品|prod_id#:产品编号|code:编码|barcode:生产码|subject:类别|name:名称|context:工艺|spec:规格|length$:长|width$:宽|' +
      'height$:高|num$:数量|area$:面积|unit:单位|price$:单价|pprice$:原价|amount$:金额|discount$:折扣|disprice$:折后价|disrate$:折扣率|' +
      'reduced$:优惠|deposit$:定金|taxrate$:税率|taxcount$:税额|ptcount$:印数|crfcount$:工艺数|rd#:小数位|rd_amount#:金额小数位|' +
      'rd_subtotal#:小计小数位|image:图片|urgent#:加急|out#:外协|outs#:已外协|sort#:排序|doctime@:文件时间|docpath:文件路径|desc~:备注|' +
      // The line steps as chips (their value is the step's name when chosen), then the flow table.
      '=flow_node_6:喷绘写真|=flow_node_7:雕刻|=flow_node_8:覆膜|=flow_button:工艺流程',
    {
      odtl_oid: { refs: ['order_info'], visible: 0 }, odtl_unit: combox('opt_unit'), odtl_image: { control: 'image' },
      ...notShownAll(
        'odtl_',
        'pid fid prod_id code barcode length pprice discount disprice disrate reduced deposit taxrate taxcount ptcount crfcount rd rd_amount ' +
          'rd_subtotal outs sort doctime docpath',
      ),
      odtl_out: flag('外协'), odtl_urgent: flag('加急'), flow_button: { control: 'flow' },
    }),
  table('order_flow', '订单工艺', 'of_',
    'pid#:所属|fid#:上级工艺|type#:类型|nid#:工序|mid#:流程|model:流程名称|status#:选择|amount$:成本|material:材料',
    { of_pid: { refs: ['order_info', 'order_detail'] } }),
  table('flow_model', '生产流程', 'fm_', 'pid#:级别|code:代码|name:名称|sort#:排序|active#:启用', {}, 2),
  table('flow_node', '工序', 'fn_',
    'code:代码|name:名称|defalut#:默认|type#:类型|module:模块|mode#:方式|ico:图标|sort#:排序|active#:启用|visible#:显示', {}, 2),
  table('flow_node_union', '流程工序', 'fnu_', 'mid#:流程|nid#:工序|sort#:排序', {}, 2),
  table('flow_task', '生产任务', 'ftn_',
    'oid#:订单|pid#:订单明细|nid#:工序|mid#:流程|type#:流程类型|status#:状态|uid#:受理人编号|user:受理人|begtime@:受理时间|endtime@:完成时间|desc~:说明'),
  table('flow_task_user', '绩效分配', 'ftu_',
    'pid#:任务|nid#:工序|uid#:员工编号|user:员工|num$:数量|perc$:比例|price$:单价|amount$:金额|refer:计量|create@:时间'),
  table('flow_ticket', '送货单', 'ftk_',
    'receivno:单号|name:客户|type#:类型|catogory:类别|man:联系人|phone:电话|addr:地址|receiver:签收人|hid#:送货人编号|handler:送货人|' +
      'uid#:开单人编号|user:开单人|nid#:工序|date@:日期|desc~:说明'),
  table('flow_ticket_item', '送货明细', 'ftki_', 'pid#:送货单|odtl_id#:订单明细|nid#:工序|num$:数量|assid#:任务', { ftki_pid: { refs: ['flow_ticket'] } }),
  table('factory', '生产单', 'fact_',
    'ord_id#:订单|ord_no:订单编号|cont_name:客户|name:成品名称|num$:成品数量|date@:日期|delivery_time@:交货日期|user:制单人|paper_src:纸张来源|' +
      'press_method:印刷方式|press_post:印后工艺|press_require:印刷要求|bind:装订|desc~:说明|=ord_com#:公司|=ord_dpt#:部门',
    productionOrderForm()),
  table('document', '附件', 'doc_',
    'fid#:订单|pid#:明细|type#:类别|category#:工序|name:名称|path:路径|file:文件|hash:摘要|source:来源|creator#:上传人|create@:上传时间'),

  // Outsourcing, purchasing and stock
  table('out_order', '外协订单', 'ouo_',
    'no:单号|date@:日期|cont_id#:供应商编号|cont_name:供应商|cont_type#:类型|cont_man:联系人|cont_tel:电话|cont_addr:地址|cont_area:区域|' +
      'user:开单人|uid#:开单人编号|handler:经手人|hid#:经手人编号|designer:设计师|delivery_time@:交货日期|billmethod:结算方式|paytype#:付款方式|' +
      'payment:付款账户|sum$:合计|reduced$:优惠|deposit$:已付|amount$:应付|payone$:预付款|pay#:结清|audit#:审核|desc~:备注|com#:公司|dpt#:部门'),
  table('out_detail', '外协明细', 'oud_',
    'pid#:外协订单|fid#:产品|odtl_id#:订单明细|ord_id#:订单|ord_no:订单编号|ord_contact:订单客户|code:编码|subject:类别|name:名称|' +
      'context:工艺|spec:规格|length$:长|width$:宽|height$:高|num$:数量|area$:面积|unit:单位|price$:单价|pprice$:原价|amount$:金额|' +
      'discount$:折扣|disprice$:折后价|disrate$:折扣率|reduced$:优惠|deposit$:定金|taxrate$:税率|taxcount$:税额|ptcount$:印数|image:图片|' +
      'out#:外协|sort#:排序|desc~:备注',
    {
      ...notShownAll('oud_', 'fid odtl_id ord_id length pprice discount disprice disrate reduced deposit taxrate taxcount ptcount sort'),
      oud_pid: { refs: ['out_order'], visible: 0 }, oud_unit: combox('opt_unit'), oud_image: { control: 'image' }, oud_out: flag('外协'),
    }),
  table('stock_in', '进货单', 'sti_',
    'no:单号|date@:日期|cont_id#:供应商编号|cont_name:供应商|cont_type#:类型|cont_man:联系人|cont_tel:电话|cont_addr:地址|user:开单人|' +
      'uid#:开单人编号|handler:经手人|hid#:经手人编号|location:仓库|paytype#:付款方式|sum$:合计|reduced$:优惠|deposit$:已付|amount$:应付|' +
      'payone$:预付款|pay#:结清|audit#:审核|desc~:备注|com#:公司|dpt#:部门'),
  table('stock_in_detail', '进货明细', 'stid_',
    'pid#:进货单|fid#:产品|code:编码|name:名称|spec:规格|length$:长|width$:宽|height$:高|num$:数量|area$:面积|unit:单位|price$:单价|' +
      'amount$:金额|disrate$:折扣率|image:图片|flag#:标记|index#:序号|detail:明细|sort#:排序|desc~:备注',
    {
      ...notShownAll('stid_', 'fid length disrate flag index detail sort'),
      stid_pid: { refs: ['stock_in'], visible: 0 }, stid_unit: combox('opt_unit'), stid_image: { control: 'image' },
    }),
  table('stock_out', '出库单', 'sto_',
    'no:单号|date@:日期|cont_id#:客户编号|cont_name:客户|cont_type#:类型|cont_man:联系人|cont_tel:电话|cont_addr:地址|user:开单人|' +
      'uid#:开单人编号|handler:经手人|hid#:经手人编号|location:仓库|sum$:合计|amount$:金额|pay#:结清|audit#:审核|desc~:备注|com#:公司|dpt#:部门'),
  table('stock_out_detail', '出库明细', 'stod_',
    'pid#:出库单|fid#:库存|code:编码|name:名称|spec:规格|length$:长|width$:宽|height$:高|num$:数量|area$:面积|unit:单位|price$:单价|' +
      'amount$:金额|disrate$:折扣率|image:图片|flag#:标记|index#:序号|detail:明细|sort#:排序|desc~:备注',
    {
      ...notShownAll('stod_', 'fid length disrate flag index detail sort'),
      stod_pid: { refs: ['stock_out'], visible: 0 }, stod_unit: combox('opt_unit'), stod_image: { control: 'image' },
    }),
  table('stock', '库存', 'stc_',
    'pid#:产品|code:编码|name:名称|spec:规格|unit:单位|num$:数量|price$:单价|amount$:金额|location:仓库|status#:状态|com#:公司|dpt#:部门'),

  // Money
  table('financial', '收支', 'fin_',
    'date@:日期|type#:收支类型|code:科目代码|pid#:科目|name:科目名称|subject:科目|names:名目|source:来源|contact:往来单位|context:摘要|' +
      'amount$:金额|reduced$:优惠|total$:合计|balance$:余额|payment#:收支方式|uid#:记账人编号|user:记账人|hid#:经手人编号|handler:经手人|' +
      'image:附件|audit#:审核|desc~:备注|com#:公司|dpt#:部门',
    { fin_payment: combox('opt_payment') }),
  table('financial_item', '收支明细', 'fit_',
    'pid#:收支|assid#:单据|code:代码|name:名称|unit:单位|amount$:金额|deposit$:收付|reduced$:优惠|desc~:备注|create@:时间|' +
      'family:结算对象|moved$:计入已收付|closed#:结清单据',
    // What a settlement moved on the document, noted by the server so that a deletion gives it back.
    { fit_pid: { refs: ['financial'] }, fit_family: { hidden: true }, fit_moved: { hidden: true }, fit_closed: { hidden: true } }),
  table('accrual', '应收应付', 'acc_',
    'type#:类型|no:单号|assid#:单据|subject:科目|contact:往来单位|date@:日期|amount$:金额|deposit$:已结|reduced$:优惠|pay#:结清|' +
      'user:开单人|handler:经手人|com#:公司|dpt#:部门'),
  // The cost items an order-cost booking offers: the columns whose `col_value` is 1.
  table('order_cost', '订单成本', 'cost_', 'oid#:订单|material$:材料费|labour$:人工费|transport$:运输费|install$:安装费|other$:其他费用', {
    cost_material: { dict: '1' }, cost_labour: { dict: '1' }, cost_transport: { dict: '1' }, cost_install: { dict: '1' }, cost_other: { dict: '1' },
  }),
  table('approval', '审批', 'apv_',
    'no:单号|type#:审批类型|code:类型代码|name:类型名称|title:标题|category:类别|date@:申请日期|begdate@:开始时间|enddate@:结束时间|' +
      'num$:天数|amount$:金额|ordno:关联订单|aid#:审批人编号|auditor:审批人|uid#:申请人编号|user:申请人|creator#:创建人|status#:状态|' +
      'confirm#:确认|audit#:审核|pay#:付款|desc~:说明|com#:公司|dpt#:部门'),
  table('salary', '工资单', 'sal_',
    'eid#:员工|period:月份|date@:日期|name:姓名|dpt#:部门|dptname:部门名称|position:职位|creator:制表人|desc~:备注|base$:基本工资|' +
      'subsidy$:补贴|sales$:提成|insure$:社保|tax$:个税|borrow$:借支|attend$:考勤|perf$:绩效|decsum$:扣款合计|incsum$:应发合计|amount$:实发'),
  table('salary_item', '工资明细', 'sait_', 'pid#:工资单|type#:类型|field:字段|name:名称|amount$:金额|desc~:说明', { sait_pid: { refs: ['salary'] } }),
]

/**
 * Money and quantities that mean nothing below 0, by table (names without the prefix): discounts,
 * advances, deposits, payments, claims, shares and line quantities. The batch layer refuses a
 * negative value in them.
 */
const NON_NEGATIVE: Record<string, string> = {
  order_info: 'reduced deposit payone',
  order_detail: 'num',
  out_order: 'reduced deposit payone',
  out_detail: 'num',
  stock_in: 'reduced deposit payone',
  stock_in_detail: 'num',
  stock_out_detail: 'num',
  financial: 'amount reduced',
  financial_item: 'amount reduced',
  approval: 'amount',
  flow_task_user: 'num perc amount',
  product: 'price cost',
  contacts_quote: 'price',
}

/** Names and login names are short texts: their declared length, which the batch layer keeps to. */
const SHORT_TEXTS: Record<string, Record<string, number>> = {
  employee: { emp_name: 50 },
  user: { user_account: 50 },
}

// Runs once, when the module is first imported, and completes the column objects inside `TABLES`
// in place. A module that imports this one therefore sees the finished definitions, and a wrong
// column name stops the import instead of leaving a column without its limit. The walk goes over
// the tables, not over the two records, so a record's key takes effect only when it equals a
// table's name exactly.
for (const spec of TABLES) {
  // A table without an entry gives an empty list and is passed over. 'reduced deposit payone'
  // gives three names, again parted by single spaces.
  for (const name of NON_NEGATIVE[spec.name]?.split(' ') ?? []) {
    // The prefix is put on every name: `amount` under `financial` looks for `fin_amount`. A column
    // declared with `=` has no prefix and so cannot be reached from `NON_NEGATIVE`.
    const column = spec.columns.find((entry) => entry.name === spec.prefix + name)
    // Renaming a column in `TABLES` without changing `NON_NEGATIVE` ends here, with a message such
    // as "schema: no column ord_payone in order_info".
    if (!column) throw new Error(`schema: no column ${spec.prefix}${name} in ${spec.name}`)
    // The loop only sets the mark and takes none away; a column that is not listed stays as
    // `table` made it. `ord_sum` and `ord_amount`, for example, are left out of the list while
    // `ord_reduced` is in it.
    column.nonNegative = true
  }
  // The keys in `SHORT_TEXTS` are full column names, unlike those in `NON_NEGATIVE`. The empty
  // object stands in for tables without an entry, because `Object.entries(undefined)` would throw.
  for (const [name, length] of Object.entries(SHORT_TEXTS[spec.name] ?? {})) {
    // Compared as written, with no prefix added: `emp_name` is found, a plain `name` would not be.
    const column = spec.columns.find((entry) => entry.name === name)
    // Without this check a wrong name would still fail on the assignment below, but with a
    // TypeError that names neither the column nor the table.
    if (!column) throw new Error(`schema: no column ${name} in ${spec.name}`)
    // Replaces the type that `table` gave the column: `emp_name` and `user_account` become
    // `varchar(50)`. A changed length is entered in `SHORT_TEXTS`, since a type set earlier is
    // overwritten here.
    column.type = `varchar(${length})`
  }
}

/**
 * Holds the same spec objects as `TABLES`, not copies, so a change made through one is seen
 * through the other. Table names must be unique: of two entries with one name the map would keep
 * the later, while the array would still hold both.
 */
export const TABLE_BY_NAME = new Map(TABLES.map((spec) => [spec.name, spec]))

/**
 * Finds a table by its exact, case-sensitive name and leaves an unknown one to the caller as
 * `undefined`; `readableColumns` in the views turns that into an error. The views call it while
 * their own module loads, which works because importing this module has already run the loop
 * above.
 */
export function tableSpec(name: string): TableSpec | undefined {
  // A `Map` finds only the names put into it; a plain object would also answer to inherited ones
  // such as `constructor`.
  return TABLE_BY_NAME.get(name)
}
