/** The id of the element the chart is drawn in (one chart per page). */
export const CHART_CONTAINER_ID = 'klinechart_10798345'
