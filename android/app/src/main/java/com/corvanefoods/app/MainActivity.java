package com.corvanefoods.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
