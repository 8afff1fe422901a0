// Groups of rights that both the route table and the policies name: the pages that read a kind of record.

/** The production pages: tasks, production orders, progress, their photos and signatures. */
export const PRODUCTION_PAGES = ['factory_info', 'factory_list', 'factory_mscode', 'factory_scancode', 'order_progress', 'flow_button', 'flow_node_*']

/** The approval centre's pages: requests and their attachments. */
export const APPROVAL_PAGES = ['approval_info', 'approval_list', 'approval_pending', 'aprv_all']
