package com.quimbel.zantrel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
